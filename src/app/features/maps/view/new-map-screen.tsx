// The measuring page. Drawing on a map comes with the maps feature; until then the area and the
// perimeter are typed, and "Save to Estimate" hands them back the way the drawing tool will.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { parseDecimal } from '../../../core/formats';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { back, pushPage } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { SavedMapData } from '../model/saved-map-data';
import { mapToolController } from '../map-tool-controller';

export const MAP_TITLE = 'Fieldrule';
export const INVALID_MEASURE = 'Please enter valid number';

export interface NewMapScreenProps {
  /** Offers "Save to Estimate". */
  isFromEstimate: boolean;
  /** Lines are measured rather than areas. */
  isLineMode: boolean;
  savedMapData: SavedMapData | null;
}

/** What "Save to Estimate" answers; leaving the page any other way answers nothing. */
export interface MapResult {
  success: true;
  mapData: {
    polygons: { lat: number; lng: number }[][];
    currentPolygonPoints: { lat: number; lng: number }[];
    mapPosition: { lat: number; lng: number; zoom: number };
    area: number;
    perimeter: number;
  } | null;
}

/** Opens the page over the current one; settles when it closes. */
export function openNewMapScreen(props: NewMapScreenProps): Promise<MapResult | undefined> {
  return pushPage<MapResult>(<NewMapScreen {...props} />);
}

const measureText = (value: number | undefined) => (value && value > 0 ? String(value) : '');

export const NewMapScreen = observer(function NewMapScreen({ isFromEstimate, isLineMode, savedMapData }: NewMapScreenProps) {
  const tool = mapToolController();
  const [area] = useState(() => new TextController(measureText(savedMapData?.area)));
  const [perimeter] = useState(() => new TextController(measureText(savedMapData?.perimeter)));

  const handleSave = () => {
    const typedArea = area.text.trim() === '' ? 0 : parseDecimal(area.text.trim());
    const typedPerimeter = perimeter.text.trim() === '' ? 0 : parseDecimal(perimeter.text.trim());
    if (typedArea === undefined || typedPerimeter === undefined || typedArea < 0 || typedPerimeter < 0) {
      ShowSnackBar.error(INVALID_MEASURE);
      return;
    }
    tool.setTotals(typedArea, typedPerimeter);
    const result: MapResult = {
      success: true,
      mapData: {
        polygons: savedMapData?.polygons.map((shape) => shape.map((p) => ({ ...p }))) ?? [],
        currentPolygonPoints: savedMapData?.currentPolygonPoints.map((p) => ({ ...p })) ?? [],
        mapPosition: { lat: tool.currentLocation.latitude, lng: tool.currentLocation.longitude, zoom: savedMapData?.mapPosition.zoom ?? 18 },
        area: typedArea,
        perimeter: typedPerimeter,
      },
    };
    back(result);
  };

  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor, display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar isBack title={MAP_TITLE} showWebNavBar={false} />
      <main style={{ width: '100%', maxWidth: 560, margin: '0 auto', padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, margin: 0 }}>
          Drawing on the map is not available yet. Type the measures taken on site.
        </p>
        <p style={{ ...TextStyles.bodySmall, color: CustomColor.darkGray, margin: 0 }}>
          Map centre {tool.currentLocation.latitude.toFixed(5)}, {tool.currentLocation.longitude.toFixed(5)}
          {isLineMode ? ' · measuring lines' : ''}
        </p>
        <CustomTextField controller={area} label={`Area (${tool.selectedAreaUnit})`} keyboardType="decimal" />
        <CustomTextField controller={perimeter} label={`${isLineMode ? 'Length' : 'Perimeter'} (${tool.selectedPerimeterUnit})`} keyboardType="decimal" />
        {isFromEstimate && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
            <CustomButton text="Save to Estimate" width={220} onPressed={handleSave} />
          </div>
        )}
      </main>
    </div>
  );
});
