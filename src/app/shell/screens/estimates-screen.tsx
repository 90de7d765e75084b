import { PlaceholderScreen } from './placeholder-screen';

export default function EstimatesScreen() {
  return <PlaceholderScreen title="Estimates" />;
}
