// The booking requests main screen. `?search=ID` focuses one request, as a notification does;
// the in-app notification list also asks for the screen's own app bar with `appBar=1`.

import { useSearchParams } from 'react-router';
import { SelfScheduleListScreen } from '../../features/scheduling';

export default function SelfScheduleMainScreen() {
  const [params] = useSearchParams();
  const focusRequestId = params.get('search') ?? '';
  return (
    <SelfScheduleListScreen
      key={focusRequestId}
      focusRequestId={focusRequestId}
      showAppBar={params.get('appBar') === '1'}
    />
  );
}
