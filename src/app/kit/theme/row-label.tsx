import { observer } from 'mobx-react-lite';
import { CustomColor } from './custom-color';
import { TextStyles } from './text-styles';

const RowLabel = observer(function RowLabel({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
      <span style={{ ...TextStyles.boldSmall, fontSize: 17, color: CustomColor.textFieldText }}>{text}</span>
    </div>
  );
});

/** The bold label above a field or at the top of a sheet. */
export function rowLabel(text: string) {
  return <RowLabel text={text} />;
}
