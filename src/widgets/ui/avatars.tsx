import { useState } from 'react';
import { useResolvedFileUrl } from '../../core/files';
import { JsonRead, type Json } from '../../core/json_read';
import { body, head, colors } from '../../core/theme';

/** Initials and photo-less avatars take one of these, chosen from the name. */
export const avatarPalette = [colors.primary, colors.teal, colors.purple, colors.amber, colors.error, colors.slate] as const;

/** The first letters of the first two words, upper-cased; "?" when there is no word. */
export function initialsOf(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0)
    .slice(0, 2);
  if (pieces.length === 0) return '?';
  return pieces.map((p) => (Array.from(p)[0] ?? '').toUpperCase()).join('');
}

/** A stable index into the palette: the same name gives the same colour on every run and device. */
export function avatarColorIndex(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return Math.abs(h) % avatarPalette.length;
}

export interface PersonAvatarProps {
  name: string;
  /** The person's `photo_url`. */
  photoUrl?: string | null;
  /** Diameter. */
  size: number;
}

/** A round photo over the person's initials; a photo that fails to load leaves the initials. */
export function PersonAvatar({ name, photoUrl, size }: PersonAvatarProps) {
  const color = avatarPalette[avatarColorIndex(name)];
  const link = useResolvedFileUrl(photoUrl);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span
      className="k-avatar"
      style={{ width: size, height: size, background: `color-mix(in srgb, ${color} 15%, transparent)` }}
    >
      <span style={head(0.36 * size, { color, weight: 700 })}>{initialsOf(name)}</span>
      {link && failed !== link && <img src={link} alt="" onError={() => setFailed(link)} />}
    </span>
  );
}

export interface AvatarStackProps {
  /** `PersonRef` objects: `name` and `photo_url` are read. */
  people: readonly Json[];
  /** Height of the stack and outer diameter of each avatar. */
  size: number;
  /** How many avatars show. */
  max?: number;
}

/** Up to `max` overlapping avatars, then "+" and the number of the others. */
export function AvatarStack({ people, size, max = 3 }: AvatarStackProps) {
  const shown = people.slice(0, max);
  const step = 0.68 * size;
  const width = shown.length === 0 ? 0 : size + (shown.length - 1) * step;
  const rest = people.length - shown.length;
  return (
    <span className="k-avatar-stack">
      <span style={{ position: 'relative', width, height: size, flex: 'none' }}>
        {shown.map((p, i) => (
          <span key={i} className="k-avatar-ring" style={{ left: i * step, width: size, height: size }}>
            <PersonAvatar
              name={JsonRead.str(p, 'name')}
              photoUrl={JsonRead.strOrNull(p, 'photo_url')}
              size={size - 3}
            />
          </span>
        ))}
      </span>
      {rest > 0 && <span style={{ ...body(12, { weight: 600 }), marginLeft: 6 }}>+{rest}</span>}
    </span>
  );
}
