// The rich editor of e-mail bodies (automation templates, campaigns, job descriptions): a title
// bar with clear and reload, the toolbar, "@" variables, pictures uploaded to the company's
// storage, the linked-image dialog and a switch to the HTML source. The caller's holder follows
// the HTML at every change; that holder is what the caller saves.

import DeleteIcon from '@mui/icons-material/Delete';
import RefreshIcon from '@mui/icons-material/Refresh';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import type { Editor } from '@tiptap/core';
import { EditorContent, useEditor } from '@tiptap/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { errorText, log } from '../../../../core/log';
import { cleanHtml } from '../../../../kit/data/clean-html';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { showInsertImageDialog, showInsertLinkDialog, showLinkedImageDialog } from './editor-dialogs';
import { currentHtml, editorExtensions, insertLinkedImage } from './editor-extensions';
import { UPLOAD_FAILED, uploadEditorImage } from './editor-images';
import { isSafeLink, isWebAddress } from './editor-links';
import { EditorToolbar } from './editor-toolbar';
import { MentionList, MentionMenu, mentionSuggestion } from './mention-menu';
import type { HtmlEditorExampleProps } from './html-editor-props';

/**
 * Height in pixels of the bordered frame, toolbar included. The editable area takes its minimum
 * from it, 550 - 60 = 490, so a click well below a short text still lands in the editor.
 */
export const EDITOR_HEIGHT = 550;
const HINT = 'Your text here...';

/**
 * Each selector starts with the wrapper's class, which keeps these rules off other editors on the
 * page. The hint is drawn by ::before from an attribute, so it is not part of the document and
 * cannot end up in the saved HTML.
 */
const editorCss = `
.pelvane-html-editor .ProseMirror {
  min-height: ${EDITOR_HEIGHT - 60}px; outline: none; padding: 8px 12px; overflow-wrap: anywhere;
}
.pelvane-html-editor .ProseMirror p.is-editor-empty:first-child::before {
  content: attr(data-placeholder); color: #9e9e9e; float: left; height: 0; pointer-events: none;
}
.pelvane-html-editor .ProseMirror img { max-width: 100%; height: auto; }
.pelvane-html-editor .ProseMirror blockquote { border-left: 3px solid #ccc; margin-left: 0; padding-left: 12px; }
`;

// The empty editor shows the hint: the first empty paragraph carries it as a data attribute.
function markEmpty(editor: Editor): void {
  // Works on the rendered elements, not on the document. Old marks come off first, so a paragraph
  // that has gained text or moved does not keep the hint.
  const first = editor.view.dom.firstElementChild;
  for (const p of editor.view.dom.querySelectorAll('.is-editor-empty')) p.classList.remove('is-editor-empty');
  if (editor.isEmpty && first) {
    first.classList.add('is-editor-empty');
    first.setAttribute('data-placeholder', HINT);
  }
}

/**
 * Takes either an address or a file from the dialog; closing it without a choice changes nothing.
 */
async function insertPicture(editor: Editor): Promise<void> {
  const choice = await showInsertImageDialog();
  if (!choice) return;
  if ('address' in choice) {
    editor.chain().focus().setImage({ src: choice.address }).run();
    return;
  }
  // No loader: the editor stays usable while the picture goes up.
  try {
    // The person may type on or leave meanwhile: the picture goes in where the selection is when
    // the upload ends, and not at all if the editor is gone by then. An empty url, the answer for
    // a file without bytes, inserts nothing.
    const url = await uploadEditorImage(choice.file);
    if (url !== '' && !editor.isDestroyed)
      editor.chain().focus().setImage({ src: url, alt: choice.file.name, title: choice.file.name }).run();
  } catch (error) {
    // The failure ends here, because the toolbar action does not wait for this promise. The log
    // gets the detail, the person a fixed sentence.
    log.warn('html editor upload failed', { error: errorText(error) });
    ShowSnackBar.error(UPLOAD_FAILED);
  }
}

/**
 * Reads three answers from the dialog: undefined leaves the text alone, '' removes the link,
 * anything else is the new address.
 */
async function insertLink(editor: Editor): Promise<void> {
  const href = await showInsertLinkDialog(String(editor.getAttributes('link').href ?? ''));
  if (href === undefined || editor.isDestroyed) return;
  if (href === '') {
    // Widens a caret to the whole link first; otherwise there would be no range to take the link
    // from.
    editor.chain().focus().extendMarkRange('link').unsetLink().run();
    return;
  }
  // With a bare caret outside a link there is no text to carry the address, so the address itself
  // is inserted as linked text. A selection, or a caret within a link, keeps its words and gets
  // the new address.
  if (editor.state.selection.empty && !editor.isActive('link'))
    editor
      .chain()
      .focus()
      .insertContent({ type: 'text', text: href, marks: [{ type: 'link', attrs: { href } }] })
      .run();
  else editor.chain().focus().extendMarkRange('link').setLink({ href }).run();
}

async function insertLinkedPicture(editor: Editor): Promise<void> {
  const result = await showLinkedImageDialog();
  if (!result || result.image === '' || editor.isDestroyed) return;
  // insertLinkedImage writes both addresses as given, so they are tested here. '#' passes as the
  // link but not as the picture; if either test fails, nothing is inserted.
  if (isWebAddress(result.image) && isSafeLink(result.link)) insertLinkedImage(editor, result.image, result.link);
}

/**
 * Holds one document in two views. The formatted view writes to bodyController through onUpdate,
 * the source view through its text area, and the handlers that replace content silently write to
 * it themselves.
 */
export const HtmlEditorExample = observer(function HtmlEditorExample({
  title,
  initialHtml,
  bodyController,
  mentionVariables,
  onHtmlTextChanged,
}: HtmlEditorExampleProps) {
  // The newest values the caller passed, read when a reload or a variable list needs them.
  const latest = useRef({ initialHtml, mentionVariables });
  // Refreshed on every render. The suggestion callback reads through this ref, so a new variable
  // list reaches the "@" menu without building a new editor.
  latest.current = { initialHtml, mentionVariables };
  // One menu for the life of the component, shared by the suggestion plug-in that drives it and
  // the MentionList that draws it.
  const [menu] = useState(() => new MentionMenu());
  // Null means the formatted view; any string, '' included, means the source view is open. Compare
  // with null, never by truthiness.
  const [source, setSource] = useState<string | null>(null);

  // The content is taken when the editor is created. A later initialHtml shows after a reload, not
  // by itself.
  const editor = useEditor({
    extensions: editorExtensions({ suggestion: mentionSuggestion(menu, () => latest.current.mentionVariables) }),
    content: cleanHtml(initialHtml),
    onCreate: ({ editor: e }) => markEmpty(e),
    onUpdate: ({ editor: e }) => {
      markEmpty(e);
      // Stores '' for an empty editor, where getHTML would give an empty paragraph.
      bodyController.setText(currentHtml(e));
    },
    onFocus: () => log.debug('html editor focus'),
    onBlur: () => log.debug('html editor blur'),
  });

  // Does nothing on mount; the inner function closes the menu on unmount.
  useEffect(() => () => menu.hide(), [menu]);

  const handleClear = () => {
    bodyController.clear();
    // Stays in the current view: an open source becomes '', the formatted view remains null.
    setSource((s) => (s === null ? null : ''));
    // False suppresses onUpdate, so the holder is cleared and the hint restored by hand.
    editor?.commands.clearContent(false);
    if (editor) markEmpty(editor);
  };

  // Drops the edits and returns to the formatted view. The holder receives the HTML as the editor
  // reads it back, which can differ from the text passed in.
  const handleReload = () => {
    if (!editor) return;
    setSource(null);
    editor.commands.setContent(cleanHtml(latest.current.initialHtml), { emitUpdate: false });
    markEmpty(editor);
    bodyController.setText(currentHtml(editor));
  };

  const handleSourceSwitch = () => {
    if (!editor) return;
    if (source === null) {
      const html = currentHtml(editor);
      onHtmlTextChanged(html);
      setSource(html);
    } else {
      onHtmlTextChanged(source);
      // Parsing keeps what the extensions know, so the holder is filled from the editor
      // afterwards. onHtmlTextChanged has already received the source as typed.
      editor.commands.setContent(cleanHtml(source), { emitUpdate: false });
      markEmpty(editor);
      bodyController.setText(currentHtml(editor));
      setSource(null);
    }
  };

  const handleFrameTap = (event: MouseEvent) => {
    // A click's target is usually a paragraph or span inside the editable area, hence closest()
    // and not a direct comparison.
    if (!(event.target as HTMLElement).closest('.ProseMirror')) editor?.commands.blur();
  };

  // In the source view the editor is hidden, not unmounted, so its document and undo history
  // survive. The round button lies outside the frame, so its clicks do not reach handleFrameTap.
  return (
    <div
      className="pelvane-html-editor"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      <style>{editorCss}</style>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          padding: '0 8px 0 16px',
          background: CustomColor.buttonColor,
          borderRadius: '4px 4px 0 0',
        }}
      >
        <span
          style={{
            flex: 1,
            color: '#FFFFFF',
            fontSize: 18,
            fontWeight: 500,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
        <IconButton aria-label="Clear" onClick={handleClear} sx={{ color: '#FFFFFF' }}>
          <DeleteIcon />
        </IconButton>
        <IconButton aria-label="Reload" onClick={handleReload} sx={{ color: '#FFFFFF' }}>
          <RefreshIcon />
        </IconButton>
      </div>
      <div
        onClick={handleFrameTap}
        style={{
          height: EDITOR_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          border: '1px solid #d6d6d6',
          borderRadius: 4,
          marginTop: 4,
          overflow: 'hidden',
          background: '#FFFFFF',
          color: '#222',
        }}
      >
        {editor && source === null && (
          <EditorToolbar
            editor={editor}
            actions={{
              onLink: () => void insertLink(editor),
              onPicture: () => void insertPicture(editor),
              onLinkedImage: () => void insertLinkedPicture(editor),
            }}
          />
        )}
        <div style={{ flex: 1, overflowY: 'auto', display: source === null ? 'block' : 'none' }}>
          <EditorContent editor={editor} aria-label={title} />
        </div>
        {source !== null && (
          <textarea
            aria-label="HTML source"
            value={source}
            spellCheck={false}
            onChange={(event) => {
              setSource(event.target.value);
              // The text area keeps exactly what was typed, while the holder gets the result of
              // cleanHtml. The editor itself is not updated until the switch back.
              bodyController.setText(cleanHtml(event.target.value));
            }}
            style={{
              flex: 1,
              resize: 'none',
              border: 'none',
              outline: 'none',
              padding: 12,
              fontFamily: 'monospace',
              fontSize: 13,
            }}
          />
        )}
      </div>
      <Fab
        size="medium"
        aria-label={source === null ? 'Show HTML source' : 'Show formatted text'}
        onClick={handleSourceSwitch}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          fontWeight: 700,
          fontSize: 18,
          textTransform: 'none',
          background: CustomColor.buttonColor,
          color: '#FFFFFF',
          '&:hover': { background: CustomColor.buttonColor },
        }}
      >
        {'<\\>'}
      </Fab>
      <MentionList menu={menu} />
    </div>
  );
});

export default HtmlEditorExample;
