// The account controller's fields that are made once with it and never replaced: the sign-in and
// sign-up forms' text fields (each observable in itself) and the lead sources. Its references to
// them need not be observable, and a signed-in start does not pay for properties nobody watches.

export const PLAIN_FIELDS = {
  firstNameController: false,
  lastNameController: false,
  phoneController: false,
  signUpEmailController: false,
  signUpPasswordController: false,
  forgotPasswordEmailController: false,
  loginEmailController: false,
  loginPasswordController: false,
  defaultLeadSources: false,
} as const;
