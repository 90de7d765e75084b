// The place search over the measuring map: a search button that opens into a field with the
// place predictions under it. Picking one moves the map and the location pin there.

import SearchIcon from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { errorText, log } from '../../../../core/log';
import { PlainIconButton } from '../../../../kit/buttons/plain-icon-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { showNotice } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { designHeight } from '../../../../kit/theme/design-units';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { autocompleteController, PREDICTIONS_ERROR } from '../../autocomplete-controller';
import { mapToolController } from '../../map-tool-controller';
import type { PlacePrediction } from '../../model/place-prediction';

export const SEARCH_HINT = 'Search Location';
export const PICKED_ZOOM = 21;
const COLLAPSED = 56;
// The kit's field floats its label above its frame; the open box keeps room for it.
const LABEL_ROOM = 8;

// Beside a side menu the map is narrower than the window and a target taken from the window
// would run past the map's left edge: it stops short of the folded measuring panel's button.
const LEFT_CLEARANCE = 66;

/**
 * The box's width for the width it is heading to (`target`) in the room the map leaves it: a
 * target wider than nearly all the room is kept (within the room), a collapsed one is the
 * button's, and an open one takes most of the room.
 */
export function searchBoxWidth(target: number, room: number, mobile: boolean): number {
  if (target > 0.93 * room) return Math.min(target, room - 15 - LEFT_CLEARANCE);
  if (target <= COLLAPSED) return COLLAPSED;
  return (mobile ? 0.93 : 0.63) * room;
}

function PredictionTile({ prediction, onTap }: { prediction: PlacePrediction; onTap(): void }) {
  return (
    <li>
      <ButtonBase
        onClick={onTap}
        style={{
          width: '100%',
          justifyContent: 'flex-start',
          padding: '8px 12px',
          textAlign: 'justify',
          fontSize: 15,
          color: CustomColor.textFieldText,
        }}
      >
        {prediction.description}
      </ButtonBase>
    </li>
  );
}

// The room the map leaves the box: the map's own width, which is less than the window's beside a
// side menu. The observer's first report comes once the frame is laid out: read at once, the width
// forced the map's first frame to be laid out early, and drawn again, for a box that is folded then.
function useRoom(element: HTMLElement | null): number {
  const [room, setRoom] = useState(0);
  useEffect(() => {
    const parent = element?.parentElement;
    if (!parent) return;
    const measure = () => setRoom(parent.clientWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [element]);
  return room || screenSize.width;
}

export const MapSearchWidget = observer(function MapSearchWidget() {
  const tool = mapToolController();
  const [places] = useState(autocompleteController);
  const [field] = useState(() => new TextController());
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [open, setOpen] = useState(false);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const mounted = useRef(true);
  const room = useRoom(element);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const target = open ? screenSize.width * (tool.isDetailPanelOpen ? 0.6 : 0.9) : COLLAPSED;
  const width = searchBoxWidth(target, room, ResponsiveBuilder.isMobile());
  const expanded = width > COLLAPSED;
  const height = !expanded ? 40 : LABEL_ROOM + (predictions.length === 0 ? 40 : designHeight(225));
  log.debug(`>> width: ${width}`);

  // Each keystroke asks; an answer for a text the field no longer holds is dropped.
  const handleChanged = async (text: string) => {
    if (text === '') {
      setPredictions([]);
      return;
    }
    try {
      const found = await places.autoCompleteSearch(text);
      if (mounted.current && field.text === text) setPredictions(found);
    } catch (error) {
      // The list stays as it was.
      log.warn(`Place search failed: ${errorText(error)}`);
      if (mounted.current && field.text === text) ShowSnackBar.error(PREDICTIONS_ERROR);
    }
  };

  const handlePick = async (prediction: PlacePrediction) => {
    setOpen(false);
    let position: { latitude: number; longitude: number } | undefined;
    try {
      const answer = await places.lookUpPlaceLatLng(prediction.placeId);
      if ('message' in answer) showNotice(answer.message);
      else position = answer.reply;
    } catch (error) {
      log.warn(`Error: ${errorText(error)}`);
      ShowSnackBar.error(PREDICTIONS_ERROR);
    }
    if (!position || !mounted.current) return;
    const place = position.latitude === 0 || position.longitude === 0 ? { latitude: 0, longitude: 0 } : position;
    tool.setCurrentLocation(place);
    log.debug(`mapPosition: ${place.latitude}, ${place.longitude}`);
    tool.mapController?.move(place, PICKED_ZOOM);
  };

  const searchButton = (
    // The kit's plain icon button is the themed one's 40 px round button.
    <PlainIconButton
      label={expanded ? 'Close search' : 'Search'}
      onClick={() => setOpen(!expanded)}
      color={CustomColor.darkBlue}
    >
      <SearchIcon />
    </PlainIconButton>
  );

  return (
    <div
      ref={setElement}
      role="search"
      aria-label={SEARCH_HINT}
      data-open={expanded}
      style={{
        position: 'absolute',
        top: 15,
        right: 15,
        zIndex: 1000,
        width,
        height,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 8,
        overflow: 'hidden',
        transition: 'width 300ms ease-in-out, height 300ms ease-in-out',
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
      }}
    >
      {!expanded ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>{searchButton}</div>
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            paddingTop: LABEL_ROOM,
            boxSizing: 'border-box',
          }}
        >
          <CustomTextField
            controller={field}
            label={SEARCH_HINT}
            height={40}
            margin={0}
            suffix={searchButton}
            keyboardType="text"
            textInputAction="done"
            onChanged={(text) => void handleChanged(text)}
          />
          <ul
            aria-label="Place predictions"
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              width: '100%',
              background: 'transparent',
              borderRadius: 18,
              height: predictions.length === 0 ? 0 : designHeight(250),
              flex: '0 1 auto',
              minHeight: 0,
              overflowY: 'auto',
            }}
          >
            {predictions.map((prediction) => (
              <PredictionTile
                key={prediction.placeId}
                prediction={prediction}
                onTap={() => void handlePick(prediction)}
              />
            ))}
          </ul>
        </div>
      )}
    </div>
  );
});
