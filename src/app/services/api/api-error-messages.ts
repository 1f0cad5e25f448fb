import { _ } from '../../util/translation-key';

// The messages the error handling needs without the table of server codes.
export const GENERAL_ERROR_MESSAGE = _('Something went wrong, please try again.');
export const FORM_VALIDATION_ERROR_MESSAGE = _('Form validation error');
export const CREDITCARD_STATEMENT_ERROR_MESSAGE = _(
  'We were not able to process your creditcard statement. Please contact support if you wish to have support for this creditcard statement added.',
);
