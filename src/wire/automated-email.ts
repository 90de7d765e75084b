// Sending one queued automated message now, as the automation log asks the back end to.

export const SEND_AUTOMATED_EMAIL = 'sendAutomatedEmail';

export interface SendAutomatedEmailArgs {
  /** The data owner's id. */
  userId: string;
  companyId: string;
  /** The queue record's id, `{dataModelId}#{templateId}`, in either queue. */
  emailId: string;
}

/** "ok" once sent; "error" with the reason when it was not (the record then says "Failed" or why it stays). */
export type SendAutomatedEmailAnswer = { status: 'ok'; sentAt: number } | { status: 'error'; message: string };
