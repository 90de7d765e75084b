// The formatting the toolbar offers beyond the starter kit: font, size and colour on one span,
// highlight, super- and subscript, paragraph alignment and indent. Each reads back from the
// style it writes, so a stored body opens with its formatting.

import { Extension, Mark, mergeAttributes, type Editor } from '@tiptap/core';
import Image from '@tiptap/extension-image';
import Mention, { type MentionNodeAttrs } from '@tiptap/extension-mention';
import StarterKit from '@tiptap/starter-kit';
import type { SuggestionOptions } from '@tiptap/suggestion';
import { isSafeLink } from './editor-links';

export const FONT_NAMES = [
  'Arial',
  'Georgia',
  'Helvetica',
  'Tahoma',
  'Times New Roman',
  'Trebuchet MS',
  'Verdana',
  'Courier New',
] as const;
export const FONT_SIZES = ['10px', '12px', '14px', '16px', '18px', '20px', '24px', '28px', '32px', '36px'] as const;
export const MAX_INDENT = 8;
const INDENT_STEP = 40;

function styleAttribute(property: string, read: (element: HTMLElement) => string | null) {
  return {
    default: null,
    parseHTML: read,
    renderHTML: (attributes: Record<string, unknown>) => {
      const value = attributes[property];
      return typeof value === 'string' && value !== '' ? { style: `${cssName(property)}: ${value}` } : {};
    },
  };
}

function cssName(property: string): string {
  return property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

const TextStyle = Mark.create({
  name: 'textStyle',
  addAttributes() {
    return {
      fontFamily: styleAttribute('fontFamily', (el) => el.style.fontFamily.replace(/["']/g, '') || null),
      fontSize: styleAttribute('fontSize', (el) => el.style.fontSize || null),
      color: styleAttribute('color', (el) => el.style.color || null),
    };
  },
  parseHTML() {
    return [{ tag: 'span', getAttrs: (el) => ((el as HTMLElement).getAttribute('style') ? {} : false) }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', mergeAttributes(HTMLAttributes), 0];
  },
});

const Highlight = Mark.create({
  name: 'highlight',
  addAttributes() {
    return { backgroundColor: styleAttribute('backgroundColor', (el) => el.style.backgroundColor || null) };
  },
  parseHTML() {
    return [{ tag: 'mark' }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['mark', mergeAttributes(HTMLAttributes), 0];
  },
});

const Superscript = Mark.create({
  name: 'superscript',
  excludes: 'subscript',
  parseHTML: () => [{ tag: 'sup' }],
  renderHTML: () => ['sup', 0],
});

const Subscript = Mark.create({
  name: 'subscript',
  excludes: 'superscript',
  parseHTML: () => [{ tag: 'sub' }],
  renderHTML: () => ['sub', 0],
});

export type TextAlignment = 'left' | 'center' | 'right' | 'justify';
const ALIGNMENTS: readonly string[] = ['left', 'center', 'right', 'justify'];

const BlockLayout = Extension.create({
  name: 'blockLayout',
  addGlobalAttributes() {
    return [
      {
        types: ['paragraph', 'heading'],
        attributes: {
          textAlign: styleAttribute('textAlign', (el) =>
            ALIGNMENTS.includes(el.style.textAlign) ? el.style.textAlign : null,
          ),
          indent: {
            default: 0,
            parseHTML: (el) =>
              Math.min(MAX_INDENT, Math.max(0, Math.round(parseFloat(el.style.marginLeft || '0') / INDENT_STEP) || 0)),
            renderHTML: (attributes) =>
              attributes.indent > 0 ? { style: `margin-left: ${attributes.indent * INDENT_STEP}px` } : {},
          },
        },
      },
    ];
  },
});

export interface EditorExtensionOptions {
  /** The mention plug-in's list: how the variables after "@" are offered and inserted. */
  suggestion: Omit<SuggestionOptions<string, MentionNodeAttrs>, 'editor'>;
}

export function editorExtensions({ suggestion }: EditorExtensionOptions) {
  return [
    StarterKit.configure({
      link: {
        openOnClick: false,
        autolink: true,
        isAllowedUri: (url) => isSafeLink(url),
        HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer' },
      },
    }),
    // Inline, so a picture can sit inside a link (the linked image).
    Image.configure({ inline: true, allowBase64: false }),
    TextStyle,
    Highlight,
    Superscript,
    Subscript,
    BlockLayout,
    Mention.configure({ suggestion }),
  ];
}

/** The body as the caller stores it: an editor holding nothing answers the empty text. */
export function currentHtml(editor: Editor): string {
  return editor.isEmpty ? '' : editor.getHTML();
}

/** Alignment for every paragraph and heading of the selection. */
export function setAlignment(editor: Editor, alignment: TextAlignment): void {
  editor
    .chain()
    .focus()
    .updateAttributes('paragraph', { textAlign: alignment })
    .updateAttributes('heading', { textAlign: alignment })
    .run();
}

/** One step in or out: list items move a level, other blocks by a fixed margin. */
export function indent(editor: Editor, step: 1 | -1): void {
  if (editor.isActive('listItem')) {
    if (step > 0) editor.chain().focus().sinkListItem('listItem').run();
    else editor.chain().focus().liftListItem('listItem').run();
    return;
  }
  const type = editor.isActive('heading') ? 'heading' : 'paragraph';
  const now = Number(editor.getAttributes(type).indent) || 0;
  const next = Math.min(MAX_INDENT, Math.max(0, now + step));
  editor.chain().focus().updateAttributes(type, { indent: next }).run();
}

/**
 * A picture wrapped in a link, built as nodes (never as HTML text), so typed addresses cannot
 * break out of their attributes. Both addresses are checked by the caller.
 */
export function insertLinkedImage(editor: Editor, image: string, link: string): void {
  editor
    .chain()
    .focus()
    .insertContent({
      type: 'image',
      attrs: { src: image, alt: 'Linked Image' },
      marks: [{ type: 'link', attrs: { href: link, target: '_blank' } }],
    })
    .run();
}
