// The searchable industry picker: categories with their industries, filtered as the person
// types; a tap on an industry chooses it and closes the sheet.

import CircleIcon from '@mui/icons-material/Circle';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { filterIndustries, IndustryManager, type IndustryCatalogue } from '../data/industries';
import { CustomTextField } from '../fields/custom-text-field';
import { TextController } from '../form/text-controller';
import { showBottomSheet, useOverlayRoute } from '../overlays/navigation';
import { CustomColor, withAlpha } from '../theme/custom-color';
import { screenSize } from '../theme/screen-size';
import { TextStyles } from '../theme/text-styles';

/** Receives the chosen industry (the caller's observable value). */
export interface SelectedIndustry {
  /**
   * Only set is asked for, so a MobX observable.box can be passed as it is.
   */
  set(value: string): void;
}

export interface IndustrySelectionSheetProps {
  industries: IndustryCatalogue;
  /**
   * Called with the industry's name while the sheet is still open, and not called when the sheet
   * is dismissed.
   */
  onSelected: (industry: string) => void;
  /**
   * When given, it is written before onSelected runs, so the callback can already read the new
   * value from it.
   */
  selectedIndustry?: SelectedIndustry;
}

/**
 * Typing passes through onChanged to filterIndustries, and the result in shown is what gets drawn.
 * Closing goes through the overlay route around the sheet; rendered without one, a tap still
 * reports the choice but closes nothing.
 */
const IndustrySelectionSheetView = observer(function IndustrySelectionSheet({
  industries,
  onSelected,
  selectedIndustry,
}: IndustrySelectionSheetProps) {
  const route = useOverlayRoute();
  // The initialiser runs once, so one controller lives as long as the sheet; building it in the
  // render body would hand the field a new one on each render.
  const [search] = useState(() => new TextController());
  // Starts from the empty search and changes only when the text does. A different industries prop
  // on an open sheet therefore shows up with the next keystroke, not at once.
  const [shown, setShown] = useState<IndustryCatalogue>(() => filterIndustries(industries, ''));
  // An array instead of the map's iterator, because the divider below needs an index and a length
  // to leave out the line after the last category.
  const blocks = [...shown.values()];

  // The order matters: the caller's value is set, then the callback runs, then the route closes
  // with the name, which settles the promise from show. If onSelected throws, close is not reached
  // and the sheet stays open with the value already written.
  const handleChoose = (industry: string) => {
    selectedIndustry?.set(industry);
    onSelected(industry);
    route?.close(industry);
  };

  // The column takes 70% of the screen height, 560 on a screen of 800, padding included because of
  // border-box. The list alone flexes and scrolls, which keeps the title and the search field in
  // view.
  return (
    <div
      style={{
        height: screenSize.height * 0.7,
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        padding: '16px 16px 0',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
        <span style={{ ...TextStyles.titleLarge, color: CustomColor.textFieldText }}>Select an industry</span>
        <IconButton aria-label="Close" onClick={() => route?.close()} sx={{ color: CustomColor.iconColor }}>
          <CloseIcon />
        </IconButton>
      </div>
      <CustomTextField
        controller={search}
        label="Search industries"
        prefixIcon={<SearchIcon />}
        textInputAction="search"
        sentenceCapitals={false}
        onChanged={(text) => setShown(filterIndustries(industries, text))}
      />
      <div style={{ height: 1, background: withAlpha(CustomColor.darkGray, 100) }} />
      <div role="list" aria-label="Industries" style={{ flex: 1, overflowY: 'auto', paddingBottom: 16 }}>
        {blocks.map((category, index) => {
          // Capitalised because JSX treats a lower-case name as an HTML tag instead of a
          // component.
          const Icon = IndustryManager.getIndustryIcon(category.name);
          return (
            <Fragment key={category.name}>
              <div
                role="heading"
                aria-level={3}
                style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 4px 6px' }}
              >
                <Icon sx={{ fontSize: 24, color: CustomColor.buttonColor }} />
                <span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText }}>{category.name}</span>
              </div>
              {category.industries.map((industry) => (
                <div role="listitem" key={industry}>
                  <ButtonBase
                    onClick={() => handleChoose(industry)}
                    sx={{
                      width: '100%',
                      justifyContent: 'flex-start',
                      gap: '10px',
                      padding: '10px 12px 10px 18px',
                      borderRadius: '8px',
                      textAlign: 'start',
                    }}
                  >
                    <CircleIcon sx={{ fontSize: 6, color: CustomColor.darkGray }} />
                    <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{industry}</span>
                  </ButtonBase>
                </div>
              ))}
              {index < blocks.length - 1 && (
                <div style={{ height: 1, background: withAlpha(CustomColor.darkGray, 80), margin: '8px 0' }} />
              )}
            </Fragment>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Resolves to the chosen industry, or to undefined when the cross closes the sheet. The route's
 * own background is transparent so that the rounded top corners drawn by the view stay visible.
 */
function show(
  industries: IndustryCatalogue,
  onSelected: (industry: string) => void,
  selectedIndustry?: SelectedIndustry,
): Promise<string | undefined> {
  return showBottomSheet<string>(
    <IndustrySelectionSheetView industries={industries} onSelected={onSelected} selectedIndustry={selectedIndustry} />,
    {
      background: 'transparent',
      // Below 850 the sheet may span the screen; from 850 up the cap is 1000. A screen of 900 is
      // thus still narrower than its cap, while one of 1400 leaves space beside the sheet. The
      // height cap is the whole screen, as the view sets its own 70%.
      limits: (screen) => ({ maxWidth: screen.width < 850 ? screen.width : 1000, maxHeight: screen.height }),
    },
  );
}

/**
 * `IndustrySelectionSheet.show(catalogue, onSelected, selectedIndustry)` opens the picker as a
 * scroll-controlled sheet on a transparent background.
 */
export const IndustrySelectionSheet = Object.assign(IndustrySelectionSheetView, { show });
