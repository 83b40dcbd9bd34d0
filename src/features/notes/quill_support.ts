import Quill from 'quill/core';
import Embed from 'quill/blots/embed';
import { AlignClass } from 'quill/formats/align';
import { BackgroundStyle } from 'quill/formats/background';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import CodeBlock, { Code } from 'quill/formats/code';
import { ColorStyle } from 'quill/formats/color';
import { FontClass } from 'quill/formats/font';
import Header from 'quill/formats/header';
import Indent from 'quill/formats/indent';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import List from 'quill/formats/list';
import Script from 'quill/formats/script';
import { SizeClass } from 'quill/formats/size';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import { sameJson, type Json } from '../../core/json_read';

/** A rich-text body as the app reads and writes it: `{ ops: [...] }` of insert operations. */
export type RichTextBody = { ops: Json[] };

/** What an embed shows: a picture, or the type of one the app does not draw. */
export type EmbedKind = 'image' | 'unknown';

/** One embed on screen: the element its view is drawn into and the data it carries. */
export interface EmbedSlot {
  readonly id: number;
  readonly kind: EmbedKind;
  readonly element: HTMLElement;
  /** The picture's source text, or the other embed's type. */
  readonly data: string;
}

const FORMATS = [
  'bold',
  'italic',
  'underline',
  'strike',
  'header',
  'list',
  'blockquote',
  'code-block',
  'indent',
  'link',
  'color',
  'background',
  'font',
  'size',
  'align',
  'script',
  'code',
  'image',
  'unknown',
];
const KNOWN_ATTRIBUTES = new Set(FORMATS.filter((f) => f !== 'image' && f !== 'unknown'));

const controllers = new WeakMap<Element, NoteController>();

/** An embed whose view the page draws into its content element; its controller keeps the list. */
abstract class DrawnEmbed extends Embed {
  protected abstract kind(): EmbedKind;
  /** What the view is told: the picture's source, or the embed's type. */
  protected abstract data(): string;

  attach() {
    super.attach();
    controllers.get(this.scroll.domNode as Element)?.embedAttached(this, this.kind(), this.data());
  }

  detach() {
    controllers.get(this.scroll.domNode as Element)?.embedDetached(this);
    super.detach();
  }
}

/** An image whose data stays exactly as it came ("file:<uuid>" or a URL); its view is drawn by the page. */
class ImageEmbed extends DrawnEmbed {
  static blotName = 'image';
  static tagName = 'SPAN';
  static className = 'k-embed-image';

  static create(value: unknown) {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('data-src', String(value));
    return node;
  }

  static value(node: HTMLElement) {
    return node.getAttribute('data-src') ?? '';
  }

  protected kind(): EmbedKind {
    return 'image';
  }

  protected data() {
    return ImageEmbed.value(this.domNode as HTMLElement);
  }
}

/** Any other embed: the whole operation rides along unchanged; its view shows the type. */
class UnknownEmbed extends DrawnEmbed {
  static blotName = 'unknown';
  static tagName = 'SPAN';
  static className = 'k-embed-unknown';

  static create(value: unknown) {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('data-op', JSON.stringify(value));
    return node;
  }

  static value(node: HTMLElement): unknown {
    try {
      return JSON.parse(node.getAttribute('data-op') ?? 'null');
    } catch {
      return null;
    }
  }

  protected kind(): EmbedKind {
    return 'unknown';
  }

  protected data() {
    const op = UnknownEmbed.value(this.domNode as HTMLElement) as { insert?: Json } | null;
    return Object.keys(op?.insert ?? {})[0] ?? '';
  }
}

Quill.register(
  {
    'formats/bold': Bold,
    'formats/italic': Italic,
    'formats/underline': Underline,
    'formats/strike': Strike,
    'formats/header': Header,
    'formats/list': List,
    'formats/blockquote': Blockquote,
    'formats/code-block': CodeBlock,
    'formats/indent': Indent,
    'formats/link': Link,
    'formats/color': ColorStyle,
    'formats/background': BackgroundStyle,
    'formats/font': FontClass,
    'formats/size': SizeClass,
    'formats/align': AlignClass,
    'formats/script': Script,
    'formats/code': Code,
    'formats/image': ImageEmbed,
    'formats/unknown': UnknownEmbed,
  },
  true,
);

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An insert operation the document can hold: text, or an embed object of exactly one type. */
function isInsertOp(op: unknown): op is Json & { insert: string | Json } {
  if (!isObject(op) || !Object.hasOwn(op, 'insert')) return false;
  if (Object.keys(op).some((k) => k !== 'insert' && k !== 'attributes')) return false;
  if (Object.hasOwn(op, 'attributes') && !isObject(op.attributes)) return false;
  const insert = op.insert;
  return typeof insert === 'string' || (isObject(insert) && Object.keys(insert).length === 1);
}

function split(attributes: Json | undefined): { known: Json | undefined; other: Json | undefined } {
  if (!attributes) return { known: undefined, other: undefined };
  const known: Json = {};
  const other: Json = {};
  for (const [k, v] of Object.entries(attributes)) (KNOWN_ATTRIBUTES.has(k) ? known : other)[k] = v;
  return { known: Object.keys(known).length ? known : undefined, other: Object.keys(other).length ? other : undefined };
}

/** The operation as the document holds it: an embed other than a text image rides inside `unknown`. */
function toDocument(op: Json & { insert: string | Json }): Json {
  const insert = op.insert;
  const attributes = op.attributes as Json | undefined;
  if (typeof insert === 'string' || (Object.hasOwn(insert, 'image') && typeof insert.image === 'string')) {
    return attributes ? { insert, attributes } : { insert };
  }
  const { known } = split(attributes);
  const carried = attributes ? { insert, attributes } : { insert };
  return known ? { insert: { unknown: carried }, attributes: known } : { insert: { unknown: carried } };
}

/** The operation as the body holds it again. */
function fromDocument(op: Json): Json {
  const insert = op.insert;
  if (!isObject(insert) || !Object.hasOwn(insert, 'unknown')) return op;
  const carried = insert.unknown as Json | null;
  if (!isObject(carried) || !isObject(carried.insert)) return op;
  const { other } = split(carried.attributes as Json | undefined);
  const attributes = { ...(other ?? {}), ...((op.attributes as Json | undefined) ?? {}) };
  return Object.keys(attributes).length ? { insert: carried.insert, attributes } : { insert: carried.insert };
}

/** Neighbouring text inserts with the same attributes as one, as every document writes them. */
function merged(ops: Json[]): Json[] {
  const out: Json[] = [];
  for (const op of ops) {
    const last = out[out.length - 1];
    if (last && typeof last.insert === 'string' && typeof op.insert === 'string' && sameJson(last.attributes, op.attributes)) {
      out[out.length - 1] = { ...last, insert: last.insert + op.insert };
    } else out.push(op);
  }
  return out;
}

let nextEmbedId = 1;

/**
 * A document of the rich-text component with its own editor element. Pages attach `element`
 * where it shows, and draw each embed into its slot (`embeds`).
 */
export class NoteController {
  readonly element: HTMLDivElement;
  readonly quill: Quill;
  /**
   * False when the body did not load whole: an element that is no valid operation, or one the
   * document could not hold as it came. The view shows what loaded; the editor must not save it.
   */
  readonly complete: boolean;
  private slots = new Map<Embed, EmbedSlot>();
  private snapshot: readonly EmbedSlot[] = [];
  private readonly listeners = new Set<() => void>();
  private notifyQueued = false;

  constructor(ops: Json[], complete: boolean, readOnly: boolean) {
    this.element = document.createElement('div');
    this.quill = new Quill(this.element, {
      readOnly,
      formats: FORMATS,
      modules: {
        toolbar: false,
        // Files attached to a note go to its file list, never into the body.
        uploader: { mimetypes: [], handler: () => {} },
      },
    });
    controllers.set(this.quill.root, this);
    let loaded = complete;
    try {
      this.quill.setContents(ops as never, 'silent');
      loaded = complete && sameJson(ops.length ? merged(ops) : [{ insert: '\n' }], this.quill.getContents().ops);
    } catch {
      this.quill.setContents([{ insert: '\n' }] as never, 'silent');
      loaded = false;
    }
    this.complete = loaded;
    this.quill.history.clear();
  }

  get readOnly(): boolean {
    return !this.quill.isEnabled();
  }

  setReadOnly(readOnly: boolean): void {
    this.quill.enable(!readOnly);
    this.notify();
  }

  /** One line break only, whatever its line formatting. */
  isEmpty(): boolean {
    return this.quill.getLength() <= 1;
  }

  /** The text of the document, embeds left out. */
  plainText(): string {
    return this.quill.getText();
  }

  readonly subscribeEmbeds = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly embeds = (): readonly EmbedSlot[] => this.snapshot;

  dispose(): void {
    this.listeners.clear();
    this.element.remove();
  }

  /** @internal called by the embed blots. */
  embedAttached(blot: Embed, kind: EmbedKind, data: string): void {
    if (this.slots.has(blot)) return;
    this.slots.set(blot, { id: nextEmbedId++, kind, element: blot.contentNode, data });
    this.notify();
  }

  /** @internal called by the embed blots. */
  embedDetached(blot: Embed): void {
    if (this.slots.delete(blot)) this.notify();
  }

  private notify(): void {
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    queueMicrotask(() => {
      this.notifyQueued = false;
      this.snapshot = [...this.slots.values()];
      for (const l of [...this.listeners]) l();
    });
  }
}

/**
 * A new controller for a body (any JSON value). The body itself is never changed. What cannot be
 * read gives an empty document; never fails.
 */
export function controllerFor(body: unknown, { readOnly = false }: { readOnly?: boolean } = {}): NoteController {
  const readable = isObject(body) && Array.isArray(body.ops);
  const given = readable ? (body.ops as unknown[]) : [];
  // Nothing is lost without a body; a body of another shape would be lost by saving over it.
  let complete = readable || body === null || body === undefined;
  const ops: Json[] = [];
  for (const op of given) {
    if (!isInsertOp(op)) {
      complete = false;
      continue;
    }
    // An empty text adds nothing and is no loss.
    if (op.insert === '') continue;
    ops.push(toDocument(structuredClone(op)));
  }
  const last = ops[ops.length - 1];
  if (ops.length && !(last && typeof last.insert === 'string' && last.insert.endsWith('\n'))) ops.push({ insert: '\n' });
  return new NoteController(ops, complete, readOnly);
}

/** The body of the controller's document as it stands: `{ ops }`, ending with a line break. */
export function deltaOf(controller: NoteController): RichTextBody {
  return {
    ops: controller.quill.getContents().ops.map((op) => {
      const out = fromDocument(op as Json);
      return out.attributes && Object.keys(out.attributes as Json).length === 0 ? { insert: out.insert } : out;
    }),
  };
}

/** The class of the note pages' and the editor's body styles. */
export const noteStyles = (): string => 'k-rich k-rich-note';

/** The class of the comment bubbles' body styles. */
export const compactStyles = (): string => 'k-rich k-rich-compact';
