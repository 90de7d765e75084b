// The "on my way" sheet's choices and message: the company's on-the-way template with the chosen
// arrival time and callback number, rebuilt from the template on every choice.

import { makeAutoObservable, runInAction } from 'mobx';
import { errorText, log } from '../../../../core/log';
import { existing, obtain } from '../../../../core/root';
import { TextController } from '../../../../kit/form/text-controller';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { AuthController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { EmailTemplateController, SendTextController, sendTextShowingAnswer } from '../../../sending';
import { onTheWayText } from '../../../../../shared/message-templates';

export const MINUTE_OPTIONS = ['5', '10', '15', '30', '45', '60'] as const;
export const MY_NUMBER = 'My number';
export const COMPANY_NUMBER = 'Company number';
export const TEMPLATE_FAILED = 'The on-the-way message could not be loaded.';

export class OnTheWayState {
  selectedTime = '30';
  selectedNumberOption = COMPANY_NUMBER;
  readonly messageController = new TextController('');
  /** Undefined until the template has loaded: the message stays empty till then. */
  template: string | undefined = undefined;
  private readonly templates: EmailTemplateController;
  private readonly sender: SendTextController;

  constructor(
    readonly phoneNumber: string,
    readonly customerId: string,
  ) {
    this.sender = obtain(SendTextController);
    this.templates = obtain(EmailTemplateController);
    makeAutoObservable<this, 'templates' | 'sender'>(
      this,
      { phoneNumber: false, customerId: false, messageController: false, templates: false, sender: false },
      { autoBind: true },
    );
  }

  private get companyPhone(): string {
    return existing(CompanyProfileController)?.company.phone_number ?? '';
  }

  /** The person's own number, from their user record's phone. */
  private get ownNumber(): string {
    return existing(AuthController)?.currentUser.phoneModel.internationalNumber ?? '';
  }

  get callbackNumber(): string {
    return this.selectedNumberOption === MY_NUMBER ? this.ownNumber : this.companyPhone;
  }

  async loadTemplate(): Promise<void> {
    try {
      await this.templates.getOnTheWayEmailTemplate();
    } catch (error) {
      // The field stays empty, so nothing half-made can be sent.
      log.warn('The on-the-way template could not be read', { error: errorText(error) });
      ShowSnackBar.error(`${TEMPLATE_FAILED} ${errorText(error)}`);
      return;
    }
    runInAction(() => (this.template = this.templates.textsOf('on_the_way_template').text));
    this.rebuildMessage();
  }

  chooseTime(minutes: string): void {
    this.selectedTime = minutes;
    this.rebuildMessage();
  }

  chooseNumber(option: string): void {
    this.selectedNumberOption = option;
    this.rebuildMessage();
  }

  /** From the template every time: what the user typed in the field gives way to the choice. */
  private rebuildMessage(): void {
    if (this.template === undefined) return;
    const companyName = existing(CompanyProfileController)?.company.company_name ?? '';
    this.messageController.setText(
      onTheWayText(this.template, { companyName, minutes: this.selectedTime, callbackNumber: this.callbackNumber }),
    );
  }

  /**
   * Closes the sheet at once; the sender then shows its own answer and, once sent, closes what
   * lay beneath. What it refuses by throwing is shown too, so no tap ends without a word.
   */
  async sendText(): Promise<void> {
    const message = this.messageController.text;
    back();
    try {
      await sendTextShowingAnswer(this.sender, message, this.customerId, this.phoneNumber);
    } catch (error) {
      log.warn('The on-the-way text was not sent', { error: errorText(error) });
      ShowSnackBar.error(errorText(error));
    }
  }
}
