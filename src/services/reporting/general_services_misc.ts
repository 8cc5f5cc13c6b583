import { DomUtils, ElementType, parseDocument } from 'htmlparser2';
import { platform } from '../../platform/index.ts';
import { remoteValues } from './general_services_seams.ts';

// ---------------------------------------------------------------------------------------
// Text scale

/** What a view knows of the device's text size setting. */
export interface TextScaleContext {
  /** The device's text scale factor, 1.0 for the normal size. */
  readonly textScaleFactor: number;
}

export function isTextScaleFactorEnabled(): boolean {
  return remoteValues().getInt('allow_text_scale_factor', 1) === 1;
}

/**
 * The text scale the screens apply: the device's factor kept between 1.0 and
 * `maxFactor` (1.35 when not given), or 1.0 when scaling is switched off remotely.
 */
export function getTextScaleFactor(context: TextScaleContext, maxFactor?: number): number {
  const max = maxFactor ?? 1.35;
  if (!(max >= 1.0)) throw new RangeError(`maximum text scale ${max} is below 1.0`);
  if (!isTextScaleFactorEnabled()) return 1.0;
  return Math.min(Math.max(context.textScaleFactor, 1.0), max);
}

export function getHeightPerTextScaleFactor(
  context: TextScaleContext,
  height: number,
  maxFactor?: number,
): number {
  return height * getTextScaleFactor(context, maxFactor);
}

// ---------------------------------------------------------------------------------------
// Content pictures

function imageCdnBase(): string {
  // Build-time setting: the host of the picture server, e.g. https://images.example.com
  const base: unknown = import.meta.env['VITE_IMAGE_CDN_BASE'];
  return typeof base === 'string' ? base.replace(/\/+$/, '') : '';
}

/** The root address of the content pictures. */
export function getQloPicRootDir(): string {
  return remoteValues().getString('images_cdn_root', `${imageCdnBase()}/images/uploaded-new/`);
}

// ---------------------------------------------------------------------------------------
// Identity and platform

export { createGuid } from '../../platform/guid.ts';

/** "Android" on Android, "iOS" on any other system (the web included). */
export function getPlatformName(): string {
  return isAndroid() ? 'Android' : 'iOS';
}

export function isAndroid(): boolean {
  return platform().device.platformKind === 'android';
}

export function isIOS(): boolean {
  return platform().device.platformKind === 'ios';
}

// ---------------------------------------------------------------------------------------
// Texts

// Matched from the start with no end anchor: a text that begins with an address passes.
const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9_\\-]+\\.[a-zA-Z]+",
);

export function isEmailValid(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

type HtmlNode = ReturnType<typeof parseDocument>['children'][number];

// Elements an HTML parser puts into the document's head when they open it.
const HEAD_ELEMENTS = new Set([
  'base',
  'basefont',
  'bgsound',
  'link',
  'meta',
  'noscript',
  'script',
  'style',
  'template',
  'title',
]);

/** The nodes that make up the body of a parsed fragment, as a browser would build it. */
function bodyNodes(nodes: readonly HtmlNode[]): HtmlNode[] {
  const body: HtmlNode[] = [];
  let inHead = true;
  for (const node of nodes) {
    if (
      node.type === ElementType.Tag ||
      node.type === ElementType.Script ||
      node.type === ElementType.Style
    ) {
      if (node.name === 'html') {
        body.push(...bodyNodes(node.children));
        inHead = false;
        continue;
      }
      if (node.name === 'head') continue;
      if (node.name === 'body') {
        body.push(...node.children);
        inHead = false;
        continue;
      }
      if (inHead && HEAD_ELEMENTS.has(node.name)) continue;
      inHead = false;
      body.push(node);
    } else if (node.type === ElementType.Text) {
      if (inHead && node.data.trim() === '') continue;
      inHead = false;
      body.push(node);
    }
  }
  return body;
}

/**
 * The plain text of an HTML fragment. The text is parsed a second time, so entities come
 * out decoded also when they were escaped twice ("&amp;amp;" gives "&").
 */
export function htmlToText(html: string): string {
  const bodyText = DomUtils.textContent(bodyNodes(parseDocument(html).children));
  return DomUtils.textContent(parseDocument(bodyText));
}

// ---------------------------------------------------------------------------------------
// Lists and texts

function checkCount(count: number): void {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`bad count ${count}`);
}

export const ListEx = {
  /** The first `count` items as a new list, or the list itself when it is not longer. */
  subListSafe<T>(list: T[], count: number): T[] {
    checkCount(count);
    return count < list.length ? list.slice(0, count) : list;
  },

  /** Inserts the items at position 2 when the list has 3 or more items, else appends them. */
  insertAllMaxIndex<T>(list: T[], items: Iterable<T>): void {
    const added = [...items];
    if (list.length >= 3) list.splice(2, 0, ...added);
    else list.push(...added);
  },
} as const;

export const StringEx = {
  /** Null stays null; the text itself when `count` reaches its length; else its start. */
  subStringSafe(text: string | null, count: number): string | null {
    if (text === null) return null;
    checkCount(count);
    return count >= text.length ? text : text.substring(0, count);
  },
} as const;

export const StringCapitalizeExtension = {
  /** The first character in upper case, the rest unchanged; an empty text is refused. */
  capitalize(text: string): string {
    if (text.length === 0) throw new RangeError('cannot capitalize an empty text');
    return text.charAt(0).toUpperCase() + text.slice(1);
  },
} as const;
