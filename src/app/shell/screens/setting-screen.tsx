import { PlaceholderScreen } from './placeholder-screen';

export default function SettingScreen() {
  return <PlaceholderScreen title="Settings" />;
}
