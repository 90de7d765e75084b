// The payment methods online payment takes, as the payment setup and the estimate editor show them.

import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

export const PAYMENT_METHODS = ['Visa', 'Mastercard', 'PayPal', 'Apple Pay', 'Google Pay', 'American Express'] as const;

/** Each method's badge, in order. */
export function PaymentMethodBadges() {
  return PAYMENT_METHODS.map((name) => (
    <span
      key={name}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 26,
        padding: '0 8px',
        borderRadius: 6,
        background: CustomColor.white,
        border: `1px solid ${CustomColor.textField}`,
        ...TextStyles.boldSmall,
        fontSize: 11,
        color: '#1A1F36',
        whiteSpace: 'nowrap',
      }}
    >
      {name}
    </span>
  ));
}
