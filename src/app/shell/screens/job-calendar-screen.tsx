import { PlaceholderScreen } from './placeholder-screen';

export default function JobCalendarScreen() {
  return <PlaceholderScreen title="Calendar" />;
}
