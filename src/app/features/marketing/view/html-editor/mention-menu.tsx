// The list of variables offered after "@": the mention plug-in reports what was typed and where,
// this holds it observably and draws it under the caret. Choosing a name inserts "@" and the
// name as plain text, which is how variables are written in stored bodies.

import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Paper from '@mui/material/Paper';
import type { MentionNodeAttrs } from '@tiptap/extension-mention';
import type { SuggestionKeyDownProps, SuggestionOptions, SuggestionProps } from '@tiptap/suggestion';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createPortal } from 'react-dom';
import { TextStyles } from '../../../../kit/theme/text-styles';

/** The names that contain the typed text (letter case counts), in the caller's order. */
export function mentionChoices(variables: readonly string[], typed: string): string[] {
  return variables.filter((name) => name.includes(typed));
}

type Choose = (attrs: MentionNodeAttrs) => void;

export class MentionMenu {
  items: string[] = [];
  index = 0;
  at: { left: number; top: number } | null = null;
  private choose: Choose | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  show(props: SuggestionProps<string, MentionNodeAttrs>): void {
    this.items = props.items;
    this.index = Math.min(this.index, Math.max(0, props.items.length - 1));
    this.choose = props.command;
    const rect = props.clientRect?.();
    this.at = rect ? { left: rect.left, top: rect.bottom + 4 } : this.at;
  }

  hide(): void {
    this.items = [];
    this.index = 0;
    this.at = null;
    this.choose = null;
  }

  pick(index: number): void {
    const name = this.items[index];
    if (name !== undefined) this.choose?.({ id: name, label: name });
  }

  /** Arrows move, Enter or Tab chooses, Escape closes; other keys go on to the editor. */
  key({ event }: SuggestionKeyDownProps): boolean {
    if (this.items.length === 0) return false;
    if (event.key === 'ArrowDown') this.index = (this.index + 1) % this.items.length;
    else if (event.key === 'ArrowUp') this.index = (this.index + this.items.length - 1) % this.items.length;
    else if (event.key === 'Enter' || event.key === 'Tab') this.pick(this.index);
    else if (event.key === 'Escape') this.hide();
    else return false;
    return true;
  }
}

/** The mention plug-in's settings for a menu over the given list (read afresh on every key). */
export function mentionSuggestion(
  menu: MentionMenu,
  variables: () => readonly string[],
): Omit<SuggestionOptions<string, MentionNodeAttrs>, 'editor'> {
  return {
    char: '@',
    items: ({ query }) => mentionChoices(variables(), query),
    command: ({ editor, range, props }) => {
      editor
        .chain()
        .focus()
        .insertContentAt(range, `@${props.id ?? ''}`)
        .run();
    },
    render: () => ({
      onStart: menu.show,
      onUpdate: menu.show,
      onExit: menu.hide,
      onKeyDown: menu.key,
    }),
  };
}

export const MentionList = observer(function MentionList({ menu }: { menu: MentionMenu }) {
  if (!menu.at || menu.items.length === 0) return null;
  return createPortal(
    <Paper
      elevation={6}
      style={{
        position: 'fixed',
        left: menu.at.left,
        top: menu.at.top,
        zIndex: 1500,
        maxHeight: 240,
        overflowY: 'auto',
        minWidth: 180,
      }}
    >
      <MenuList dense aria-label="Variables">
        {menu.items.map((name, i) => (
          <MenuItem
            key={name}
            selected={i === menu.index}
            // Chosen on press, before the editor loses the caret to the click.
            onMouseDown={(event) => {
              event.preventDefault();
              menu.pick(i);
            }}
            style={TextStyles.bodyMedium}
          >
            @{name}
          </MenuItem>
        ))}
      </MenuList>
    </Paper>,
    document.body,
  );
});
