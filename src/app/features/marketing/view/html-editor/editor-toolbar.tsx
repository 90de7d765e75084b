// The toolbar over the editing area, its groups in a fixed order: paragraph style, font and size,
// text marks, colours, lists, alignment and indent, link and picture, the linked image. One row
// at first; the last button unfolds every group.

import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FormatAlignCenterIcon from '@mui/icons-material/FormatAlignCenter';
import FormatAlignJustifyIcon from '@mui/icons-material/FormatAlignJustify';
import FormatAlignLeftIcon from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRightIcon from '@mui/icons-material/FormatAlignRight';
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatColorFillIcon from '@mui/icons-material/FormatColorFill';
import FormatColorTextIcon from '@mui/icons-material/FormatColorText';
import FormatIndentDecreaseIcon from '@mui/icons-material/FormatIndentDecrease';
import FormatIndentIncreaseIcon from '@mui/icons-material/FormatIndentIncrease';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FormatUnderlinedIcon from '@mui/icons-material/FormatUnderlined';
import InsertLinkIcon from '@mui/icons-material/InsertLink';
import InsertPhotoIcon from '@mui/icons-material/InsertPhoto';
import StrikethroughSIcon from '@mui/icons-material/StrikethroughS';
import SubscriptIcon from '@mui/icons-material/Subscript';
import SuperscriptIcon from '@mui/icons-material/Superscript';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { useState, type ReactNode } from 'react';
import { log } from '../../../../core/log';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { FONT_NAMES, FONT_SIZES, indent, setAlignment, type TextAlignment } from './editor-extensions';

/**
 * Buttons whose work needs an answer from the person first. The toolbar calls these and knows
 * nothing of the dialogs behind them; its other controls run their commands on the editor
 * directly.
 */
export interface ToolbarActions {
  onLink: () => void;
  onPicture: () => void;
  onLinkedImage: () => void;
}

/**
 * Heading levels as the editor's command types them. setParagraph casts a parsed number to this
 * type without a check at run time, so the option values must stay within h1 to h6.
 */
type Level = 1 | 2 | 3 | 4 | 5 | 6;
/**
 * The values tie three places together: the select shows them, readState answers with one of them,
 * and setParagraph takes one apart. A new style needs a branch in both functions, or the select
 * would not show it and setParagraph would read it as a heading.
 */
const PARAGRAPH_STYLES: { value: string; label: string }[] = [
  { value: 'p', label: 'Normal' },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({ value: `h${n}`, label: `Heading ${n}` })),
  { value: 'blockquote', label: 'Quote' },
];

/**
 * Everything the toolbar displays about the selection, as strings and booleans, so that two
 * readings can be compared by value. It runs again as the editor changes and must therefore stay a
 * pure read.
 */
function readState(editor: Editor) {
  // Undefined outside a heading. Levels start at 1, so the plain truth test further down cannot
  // mistake a real level for none.
  const heading = [1, 2, 3, 4, 5, 6].find((level) => editor.isActive('heading', { level }));
  // Without the mark this holds no values, and a property that is not set is null. The typeof
  // tests below turn both into '', which is the value of the "Font" and "Size" options.
  const style = editor.getAttributes('textStyle');
  // The quote is tested before the heading, so a heading inside a quote shows as "Quote". The
  // marks record also carries the two list nodes, since isActive accepts either kind of name; its
  // keys are what the buttons look up. A paragraph whose textAlign is null matches none of the
  // four alignments, which leaves align at '' and no alignment button pressed.
  return {
    paragraph: editor.isActive('blockquote') ? 'blockquote' : heading ? `h${heading}` : 'p',
    fontFamily: typeof style.fontFamily === 'string' ? style.fontFamily : '',
    fontSize: typeof style.fontSize === 'string' ? style.fontSize : '',
    marks: Object.fromEntries(
      ['bold', 'italic', 'underline', 'strike', 'superscript', 'subscript', 'bulletList', 'orderedList', 'link'].map(
        (m) => [m, editor.isActive(m)],
      ),
    ),
    align: (['left', 'center', 'right', 'justify'] as const).find((a) => editor.isActive({ textAlign: a })) ?? '',
  };
}

/**
 * Turns the selected blocks into the chosen style. The steps of a branch share one chain and so
 * form one transaction, which a single undo takes back.
 */
function setParagraph(editor: Editor, value: string): void {
  // The select took the focus when it was opened; this returns it to the text. Nothing is applied
  // until run().
  const chain = editor.chain().focus();
  // The block becomes a paragraph before it is wrapped, so a Heading 2 turned into a quote loses
  // its heading. The other two branches lift the block out of the quote first, because readState
  // would otherwise go on reporting "Quote". For 'h3', slice(1) leaves '3' and the level is 3.
  if (value === 'blockquote') chain.setParagraph().setBlockquote().run();
  else if (value === 'p') chain.unsetBlockquote().setParagraph().run();
  else
    chain
      .unsetBlockquote()
      .setHeading({ level: Number(value.slice(1)) as Level })
      .run();
}

/**
 * Shared by the three native selects, so that they line up in height and border.
 */
const selectStyle = {
  height: 32,
  borderRadius: 4,
  border: `1px solid ${CustomColor.lightGray}`,
  background: 'transparent',
  color: CustomColor.textFieldText,
  padding: '0 4px',
};

/**
 * Keeps related controls together and draws the dividing line on its own right edge, so the last
 * group ends with a line too.
 */
function Group({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        paddingRight: 6,
        marginRight: 6,
        borderRight: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A button that must not disturb the selection. Preventing the default of mousedown keeps the
 * browser from moving the focus out of the text, so the command still acts on what was selected.
 */
function ToolButton({
  label,
  active = false,
  onClick,
  children,
}: {
  /**
   * Serves as tooltip, accessible name and log entry at once; changing the wording changes all
   * three.
   */
  label: string;
  /**
   * Drives both the grey background and aria-pressed. Buttons with no state to show, such as the
   * indents, leave it at false.
   */
  active?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        size="small"
        aria-label={label}
        aria-pressed={active}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          // Written before the action, so a command that throws still leaves its entry.
          log.debug('html editor toolbar', { button: label });
          onClick();
        }}
        sx={{
          borderRadius: 1,
          color: CustomColor.textFieldText,
          background: active ? CustomColor.lightGray : undefined,
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The browser's own colour picker behind an icon: the input is transparent and stretched over the
 * whole label, so a click on the icon lands on it. It is given no value, so it does not follow the
 * colour at the caret.
 */
function ColourButton({ label, icon, onPick }: { label: string; icon: ReactNode; onPick: (colour: string) => void }) {
  return (
    <Tooltip title={label}>
      <label
        aria-label={label}
        style={{
          position: 'relative',
          display: 'inline-flex',
          padding: 5,
          cursor: 'pointer',
          color: CustomColor.textFieldText,
        }}
      >
        {icon}
        <input
          type="color"
          aria-label={label}
          onChange={(event) => {
            log.debug('html editor toolbar', { button: label });
            // The value is a hex string such as '#ff0000'. React fires this on each input event,
            // so dragging within the picker can call onPick many times; setting the mark again
            // replaces the earlier colour.
            onPick(event.target.value);
          }}
          style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer', width: '100%', height: '100%' }}
        />
      </label>
    </Tooltip>
  );
}

/**
 * Joins the three parts: readState supplies what is shown, the chains and helpers change the
 * document, and that change leads to a new reading. No formatting state is kept here.
 */
export function EditorToolbar({ editor, actions }: { editor: Editor; actions: ToolbarActions }) {
  // Local to this mount. The editor component removes the toolbar while the HTML source is open,
  // so it comes back folded.
  const [expanded, setExpanded] = useState(false);
  // The document and selection change outside React. This subscription renders the toolbar again
  // when the reading differs; without it, moving the caret into bold text would not light the
  // button.
  const state = useEditorState({ editor, selector: ({ editor: e }) => readState(e) });
  // Builds a handler that logs after its command. The selects call the result at once, hence their
  // trailing (), because they must first take the value from the event. ToolButton and
  // ColourButton log for themselves, so wrapping their commands in this would log twice.
  const run = (name: string, command: () => void) => () => {
    command();
    log.debug('html editor toolbar', { button: name });
  };
  // A function, not a stored chain: a chain works on a transaction begun from the state at its
  // creation, so each click needs a new one.
  const chain = () => editor.chain().focus();
  // Sets the alignment and does not toggle it: pressing the lit button leaves the text as it was.
  const align = (a: TextAlignment) => () => setAlignment(editor, a);
  // Picking "Font" or "Size" gives '', stored as null, and the style then leaves that property
  // out. Setting one textStyle attribute keeps the others, so a new size does not undo the font or
  // colour. Sizes are shown without their unit but stored with it: 14 stands for '14px'. The
  // unfold button sits outside the scrolling row, whose minWidth of 0 lets it shrink, so the
  // button stays in view.
  return (
    <div
      role="toolbar"
      aria-label="Formatting"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 4,
        padding: 4,
        borderBottom: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          flexWrap: expanded ? 'wrap' : 'nowrap',
          overflowX: expanded ? 'hidden' : 'auto',
          scrollbarWidth: 'none',
          rowGap: 4,
          flex: 1,
          minWidth: 0,
        }}
      >
        <Group>
          <select
            aria-label="Paragraph style"
            value={state.paragraph}
            onChange={(e) => run('paragraph style', () => setParagraph(editor, e.target.value))()}
            style={selectStyle}
          >
            {PARAGRAPH_STYLES.map((s) => (
              <option key={s.value} value={s.value}>
                {s.label}
              </option>
            ))}
          </select>
        </Group>
        <Group>
          <select
            aria-label="Font"
            value={state.fontFamily}
            onChange={(e) =>
              run('font', () =>
                chain()
                  .setMark('textStyle', { fontFamily: e.target.value || null })
                  .run(),
              )()
            }
            style={selectStyle}
          >
            <option value="">Font</option>
            {FONT_NAMES.map((f) => (
              <option key={f} value={f}>
                {f}
              </option>
            ))}
          </select>
          <select
            aria-label="Font size"
            value={state.fontSize}
            onChange={(e) =>
              run('font size', () =>
                chain()
                  .setMark('textStyle', { fontSize: e.target.value || null })
                  .run(),
              )()
            }
            style={selectStyle}
          >
            <option value="">Size</option>
            {FONT_SIZES.map((s) => (
              <option key={s} value={s}>
                {parseInt(s, 10)}
              </option>
            ))}
          </select>
        </Group>
        <Group>
          <ToolButton label="Bold" active={state.marks.bold} onClick={() => chain().toggleBold().run()}>
            <FormatBoldIcon fontSize="small" />
          </ToolButton>
          <ToolButton label="Italic" active={state.marks.italic} onClick={() => chain().toggleItalic().run()}>
            <FormatItalicIcon fontSize="small" />
          </ToolButton>
          <ToolButton label="Underline" active={state.marks.underline} onClick={() => chain().toggleUnderline().run()}>
            <FormatUnderlinedIcon fontSize="small" />
          </ToolButton>
          <ToolButton label="Strikethrough" active={state.marks.strike} onClick={() => chain().toggleStrike().run()}>
            <StrikethroughSIcon fontSize="small" />
          </ToolButton>
          <ToolButton
            label="Superscript"
            active={state.marks.superscript}
            onClick={() => chain().toggleMark('superscript').run()}
          >
            <SuperscriptIcon fontSize="small" />
          </ToolButton>
          <ToolButton
            label="Subscript"
            active={state.marks.subscript}
            onClick={() => chain().toggleMark('subscript').run()}
          >
            <SubscriptIcon fontSize="small" />
          </ToolButton>
        </Group>
        <Group>
          <ColourButton
            label="Text colour"
            icon={<FormatColorTextIcon fontSize="small" />}
            onPick={(c) => chain().setMark('textStyle', { color: c }).run()}
          />
          <ColourButton
            label="Highlight colour"
            icon={<FormatColorFillIcon fontSize="small" />}
            onPick={(c) => chain().setMark('highlight', { backgroundColor: c }).run()}
          />
        </Group>
        <Group>
          <ToolButton
            label="Bulleted list"
            active={state.marks.bulletList}
            onClick={() => chain().toggleBulletList().run()}
          >
            <FormatListBulletedIcon fontSize="small" />
          </ToolButton>
          <ToolButton
            label="Numbered list"
            active={state.marks.orderedList}
            onClick={() => chain().toggleOrderedList().run()}
          >
            <FormatListNumberedIcon fontSize="small" />
          </ToolButton>
        </Group>
        <Group>
          <ToolButton label="Align left" active={state.align === 'left'} onClick={align('left')}>
            <FormatAlignLeftIcon fontSize="small" />
          </ToolButton>
          <ToolButton label="Align centre" active={state.align === 'center'} onClick={align('center')}>
            <FormatAlignCenterIcon fontSize="small" />
          </ToolButton>
          <ToolButton label="Align right" active={state.align === 'right'} onClick={align('right')}>
            <FormatAlignRightIcon fontSize="small" />
          </ToolButton>
          <ToolButton label="Justify" active={state.align === 'justify'} onClick={align('justify')}>
            <FormatAlignJustifyIcon fontSize="small" />
          </ToolButton>
          <ToolButton label="Increase indent" onClick={() => indent(editor, 1)}>
            <FormatIndentIncreaseIcon fontSize="small" />
          </ToolButton>
          <ToolButton label="Decrease indent" onClick={() => indent(editor, -1)}>
            <FormatIndentDecreaseIcon fontSize="small" />
          </ToolButton>
        </Group>
        <Group>
          <ToolButton label="Insert link" active={state.marks.link} onClick={actions.onLink}>
            <InsertLinkIcon fontSize="small" />
          </ToolButton>
          <ToolButton label="Insert picture" onClick={actions.onPicture}>
            <InsertPhotoIcon fontSize="small" />
          </ToolButton>
        </Group>
        <Group>
          <ToolButton label="Insert Linked Image" onClick={actions.onLinkedImage}>
            <BrokenImageIcon fontSize="small" />
          </ToolButton>
        </Group>
      </div>
      <IconButton
        size="small"
        aria-label={expanded ? 'Show fewer tools' : 'Show all tools'}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        {expanded ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
      </IconButton>
    </div>
  );
}
