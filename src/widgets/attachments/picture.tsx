import { useState, type CSSProperties, type ReactNode } from 'react';

export type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from a URL with its own loading and failure states: `placeholder(state)` shows over it
 * until its bytes have arrived, and instead of it once it failed.
 */
export function Picture({
  src,
  fit,
  size,
  placeholder,
  onFailed,
  style,
}: {
  src: string;
  fit: 'cover' | 'contain';
  /** The displayed side, so the engine can decode at that size instead of the image's own. */
  size?: number;
  placeholder: (state: Exclude<PictureState, 'loaded'>) => ReactNode;
  onFailed?: () => void;
  style?: CSSProperties;
}) {
  const [state, setState] = useState<{ src: string; value: PictureState }>({ src, value: 'loading' });
  // A new address starts loading again.
  const current = state.src === src ? state.value : 'loading';
  return (
    <>
      {current !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          width={size}
          height={size}
          onLoad={() => setState({ src, value: 'loaded' })}
          onError={() => {
            setState({ src, value: 'failed' });
            onFailed?.();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: current === 'loaded' ? 1 : 0,
            ...style,
          }}
        />
      )}
      {current !== 'loaded' && placeholder(current)}
    </>
  );
}
