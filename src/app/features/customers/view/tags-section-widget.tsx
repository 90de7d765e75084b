// The tag section of the customer form and of the campaign editor: the company's tags to choose
// from, a field for a new one, and the chosen tags as chips. It edits the holder's list in place.

import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme, alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { TextStyles } from '../../../kit/theme/text-styles';
import { CustomerController } from '../customer-controller';
import { TAG_EXISTS_MESSAGE, addCustomTag, chooseTag, removeTag } from '../tags/tag-choice';

/**
 * Not a measured width, just a figure large enough that the drop-down's own limit does not take
 * effect and the section sets the size.
 */
const SECTION_WIDE = 10_000;

/** One chosen tag: its name and a small close icon. */
export function TagWidget({ tagName, onDelete }: { tagName: string; onDelete: () => void }) {
  const theme = useTheme();
  // One theme colour serves the text, the icon and, at 12 percent strength, the background, so the
  // chip follows a change of theme.
  const primary = theme.palette.primary.main;
  return (
    <span
      data-testid="tag-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 6px 4px 10px',
        borderRadius: 16,
        background: alpha(primary, 0.12),
        maxWidth: '100%',
      }}
    >
      <span
        style={{
          ...TextStyles.bodyMedium,
          color: primary,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {tagName}
      </span>
      <IconButton size="small" aria-label={`Remove ${tagName}`} onClick={onDelete} sx={{ p: '2px' }}>
        <CloseIcon sx={{ fontSize: 14, color: primary }} />
      </IconButton>
    </span>
  );
}

/**
 * tagsList holds tag ids, not names, and the helpers change that very array; there is no callback
 * to the holder. A removal sets no state here, so the chips redraw only if the holder passes a
 * MobX observable array.
 */
export const TagsSectionWidget = observer(function TagsSectionWidget({ tagsList }: { tagsList: string[] }) {
  const controller = useController(CustomerController);
  const [showCustom, setShowCustom] = useState(false);
  const [field] = useState(() => new TextController());
  const [selected, setSelected] = useState('');
  // The drop-down keeps the person's pick; a new key starts it over at its hint after an add.
  const [dropdownKey, setDropdownKey] = useState(0);
  const [busy, setBusy] = useState(false);
  // The effect does nothing on mount. The function it returns empties the field when the section
  // goes away.
  useEffect(() => () => field.clear(), [field]);

  const handleChoose = (name: string) => {
    // Set before the choice is tried, so a refused pick stays selected while the snack bar
    // explains it. When the choice succeeds it is cleared again in the same event, and React draws
    // only the final state.
    setSelected(name);
    const refusal = chooseTag(controller, tagsList, name);
    if (refusal) ShowSnackBar.error(refusal);
    else {
      setSelected('');
      setDropdownKey((key) => key + 1);
    }
  };

  const handleAddCustom = async () => {
    // The tick button is disabled while saving, but the field's done key is not, so this check is
    // what stops a second save from there.
    if (busy) return;
    setBusy(true);
    try {
      // 'exists' shows the message and leaves the field open with its text, 'added' empties and
      // hides it, and any other outcome changes nothing on the screen.
      const outcome = await addCustomTag(controller, tagsList, field.text);
      if (outcome === 'exists') ShowSnackBar.error(TAG_EXISTS_MESSAGE);
      if (outcome === 'added') {
        field.clear();
        setShowCustom(false);
      }
    } catch (error) {
      // The field keeps its text, so the person can try again.
      log.warn('Saving the tag failed', { error: errorText(error) });
      ShowSnackBar.error('Could not save the tag. Please try again.');
    } finally {
      // Reached after success, refusal and failure alike; otherwise one failed save would leave
      // the button disabled.
      setBusy(false);
    }
  };

  // The drop-down works with names while the chosen list works with ids, so a pick goes to
  // chooseTag as a name. With no tags at all the drop-down is left out.
  const names = controller.masterTags.map((tag) => tag.tagName);
  return (
    <section aria-label="Tags" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ ...TextStyles.semiBoldMedium }}>Tags</span>
        <Button variant="text" onClick={() => setShowCustom((shown) => !shown)} sx={{ textTransform: 'none' }}>
          Add Custom Tag
        </Button>
      </div>
      {showCustom && (
        <div style={{ marginTop: 10 }}>
          <CustomTextField
            controller={field}
            label="Custom Tag"
            keyboardType="text"
            textInputAction="done"
            onSubmitted={() => void handleAddCustom()}
            suffix={
              <IconButton aria-label="Add tag" onClick={() => void handleAddCustom()} disabled={busy}>
                <CheckIcon />
              </IconButton>
            }
          />
        </div>
      )}
      {names.length > 0 && (
        <div style={{ marginTop: 10 }}>
          {/* As wide as the section: the kit's drop-down stops at its button width. */}
          <CustomDropdownButton
            key={dropdownKey}
            itemTexts={names}
            hint="Select Tag"
            buttonWidth={SECTION_WIDE}
            selectedValue={selected === '' ? undefined : selected}
            onChanged={(name) => handleChoose(name)}
          />
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: tagsList.length > 0 ? 10 : 0 }}>
        {tagsList.map((id, index) => {
          // Names are looked up at drawing time, so a chip shows the tag's present name. An id
          // without a matching tag draws no chip but stays in the list: with ['t1', 't9'] and only
          // t1 known, one chip appears. The index in the key keeps keys distinct should an id
          // occur twice.
          const tag = controller.masterTags.find((entry) => entry.id === id);
          return tag ? (
            <TagWidget key={`${id}-${index}`} tagName={tag.tagName} onDelete={() => removeTag(tagsList, id)} />
          ) : null;
        })}
      </div>
    </section>
  );
});
