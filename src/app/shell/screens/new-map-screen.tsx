import { PlaceholderScreen } from './placeholder-screen';

export default function NewMapScreen() {
  return <PlaceholderScreen title="Map" />;
}
