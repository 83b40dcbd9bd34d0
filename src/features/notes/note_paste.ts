import Delta from 'quill-delta';
import type { NoteController } from './quill_support';

const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** Links the body keeps: web, mail and phone addresses only. */
export function isKeptLink(href: unknown): boolean {
  if (typeof href !== 'string') return false;
  try {
    return LINK_SCHEMES.includes(new URL(href).protocol);
  } catch {
    return false;
  }
}

/** A pasted piece with its pictures and embeds dropped, and links other than kept ones unlinked. */
export function pastedText(delta: Delta): Delta {
  const out = new Delta();
  for (const op of delta.ops) {
    if (typeof op.insert !== 'string') continue;
    let attributes = op.attributes;
    if (attributes && Object.hasOwn(attributes, 'link') && !isKeptLink(attributes.link)) {
      const { link: _dropped, ...rest } = attributes;
      attributes = Object.keys(rest).length ? rest : undefined;
    }
    out.insert(op.insert, attributes);
  }
  return out;
}

/** Pasting into the editor keeps text and the registered formats only. */
export function keepPastedTextOnly(controller: NoteController): void {
  controller.quill.clipboard.addMatcher(Node.ELEMENT_NODE, (_node, delta) => pastedText(delta));
}
