import { useState, type ReactNode } from 'react';
import { ApiException, type Loaded } from '../../core/api';
import { Fmt } from '../../core/fmt';
import { Glyph } from '../../core/glyph';
import { body, colors, head } from '../../core/theme';
import { SoftButton } from './buttons';
import { FALLBACK_MESSAGE } from './feedback';
import { edges, padding, type Inset } from './inset';
import { IconTile } from './tags';
import type { IconName } from '../../core/icons';

/**
 * The watched entry as `AsyncBody` reads it: the members of a TanStack Query result that tell
 * a first load from a reload. `useQuery(…)` results fit as they are.
 */
export interface AsyncValue<T> {
  status: 'pending' | 'error' | 'success';
  data: Loaded<T> | undefined;
  error: unknown;
  /** When the entry last failed; 0 when it never did. */
  errorUpdatedAt: number;
}

export interface AsyncBodyProps<T> {
  value: AsyncValue<T>;
  /** Builds the content from `Loaded.data`; it fills the remaining height. */
  builder: (data: T) => ReactNode;
  onRetry?: (() => void) | null;
  /** Around the placeholders, and beside the offline banner. */
  inset?: Inset;
  /** Placeholder cards on the first load. */
  skeletons?: number;
}

/**
 * A page body over one entry: placeholders only on its first load, the error or the content
 * otherwise. While the entry reloads, the last content or the last error stays on screen.
 */
export function AsyncBody<T>({ value, builder, onRetry, inset = 16, skeletons = 4 }: AsyncBodyProps<T>) {
  // A retry after a failure with no data drops the error from the query's state while it runs;
  // keep it so the error stays until the new result arrives.
  const [kept, setKept] = useState<{ error: unknown; at: number } | null>(null);
  if (value.status === 'error' && (kept?.at !== value.errorUpdatedAt || kept.error !== value.error)) {
    setKept({ error: value.error, at: value.errorUpdatedAt });
  }

  let error: { shown: unknown } | null = null;
  if (value.status === 'error') error = { shown: value.error };
  else if (value.status === 'pending' && value.data === undefined) {
    if (kept && value.errorUpdatedAt > 0 && kept.at === value.errorUpdatedAt) error = { shown: kept.error };
  }

  if (error) {
    return (
      <div className="k-async-body k-scroll">
        <ErrorState error={error.shown} onRetry={onRetry} />
      </div>
    );
  }
  const loaded = value.data;
  if (value.status === 'pending' || loaded === undefined) {
    return (
      <div className="k-async-body k-scroll" aria-busy="true" style={padding(inset)}>
        <Skeleton count={skeletons} />
      </div>
    );
  }
  const sides = edges(inset);
  return (
    <div className="k-async-body">
      {loaded.fromCache && (
        <div style={{ padding: `12px ${sides.right}px 0 ${sides.left}px` }}>
          <OfflineBanner cachedAt={loaded.cachedAt} />
        </div>
      )}
      <div className="k-fill">{builder(loaded.data)}</div>
    </div>
  );
}

/** Static grey placeholder cards: no shimmer. */
export function Skeleton({ count }: { count: number }) {
  return (
    <div className="k-skeleton">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <div key={i} className="k-skeleton-card">
          <span className="k-skeleton-square" />
          <span className="k-skeleton-bars">
            <span style={{ width: 170, height: 12 }} />
            <span style={{ width: 120, height: 10 }} />
          </span>
        </div>
      ))}
    </div>
  );
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string | null;
  /** A button under the texts. */
  action?: ReactNode;
}

export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <div className="k-empty-state">
      <IconTile icon={icon} color={colors.primary} background={colors.paleBlue} size={72} />
      <h2 style={{ ...head(16, { weight: 700 }), marginTop: 16 }}>{title}</h2>
      {message != null && <p style={{ ...body(13, { height: 1.4 }), marginTop: 6 }}>{message}</p>}
      {action != null && <div className="k-empty-action">{action}</div>}
    </div>
  );
}

export interface ErrorKind {
  icon: IconName;
  title: string;
  message: string;
  /** Whether "Coba lagi" is offered. */
  retry: boolean;
}

/** How a failed load is shown: offline, no access, not found, or any other failure. */
export function errorKindOf(error: unknown): ErrorKind {
  if (!(error instanceof ApiException)) {
    return { icon: 'clock-alert', title: 'Gagal memuat', message: FALLBACK_MESSAGE, retry: true };
  }
  const { message } = error;
  if (error.code === 'NETWORK') return { icon: 'wifi-off', title: 'Tanpa koneksi', message, retry: true };
  if (error.status === 403) return { icon: 'lock', title: 'Akses ditolak', message, retry: false };
  if (error.status === 404) return { icon: 'clock-alert', title: 'Data tidak ditemukan', message, retry: false };
  return { icon: 'clock-alert', title: 'Gagal memuat', message, retry: true };
}

export interface ErrorStateProps {
  /** Any value; an `ApiException` as a rule. */
  error: unknown;
  /** Without it the "Coba lagi" button shows disabled. */
  onRetry?: (() => void) | null;
}

export function ErrorState({ error, onRetry }: ErrorStateProps) {
  const kind = errorKindOf(error);
  return (
    <EmptyState
      icon={kind.icon}
      title={kind.title}
      message={kind.message}
      action={
        kind.retry ? (
          <div className="k-stretch" style={{ width: 160 }}>
            <SoftButton label="Coba lagi" icon="refresh-cw" onPressed={onRetry} />
          </div>
        ) : null
      }
    />
  );
}

export interface OfflineBannerProps {
  /** When the shown copy was stored. */
  cachedAt?: Date | null;
  /** White on translucent white, for the gradient header. */
  onDark?: boolean;
}

/** The notice that the page shows the last stored copy, with its age. */
export function OfflineBanner({ cachedAt, onDark = false }: OfflineBannerProps) {
  const color = onDark ? colors.white : colors.deepAmber;
  const age = cachedAt ? ` (${Fmt.relative(cachedAt).toLowerCase()})` : '';
  return (
    <div
      className="k-offline-banner"
      role="status"
      style={{ background: onDark ? 'rgba(255, 255, 255, 0.14)' : colors.paleAmber }}
    >
      <Glyph name="wifi-off" size={15} color={color} />
      <span style={body(12, { color, weight: 600 })}>Tanpa koneksi, menampilkan data terakhir{age}</span>
    </div>
  );
}
