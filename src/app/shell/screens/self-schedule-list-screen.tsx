import { PlaceholderScreen } from './placeholder-screen';

export default function SelfScheduleListScreen() {
  return <PlaceholderScreen title="Self Schedule" />;
}
