/** Rules a `CommonTextField` can apply. Their order in a field's list does not matter. */
export enum CommonTextFieldValidator {
  noEmpty = 'noEmpty',
  email = 'email',
  min8Character = 'min8Character',
  min16Character = 'min16Character',
  max30Character = 'max30Character',
  max50Character = 'max50Character',
  min5Character = 'min5Character',
  phoneNumber = 'phoneNumber',
}

const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** True when the value is present, not empty, and starts with an e-mail address. */
export function isValidEmail(value: string | null | undefined): boolean {
  return value != null && value !== '' && EMAIL_PATTERN.test(value);
}

type Rule = {
  rule: CommonTextFieldValidator;
  fails: (value: string | null | undefined, length: number) => boolean;
  message: (label: string) => string;
};

/** The fixed checking order: the first failing rule of the field's list gives the message. */
const RULES: readonly Rule[] = [
  {
    rule: CommonTextFieldValidator.noEmpty,
    fails: (v) => v == null || v === '',
    message: (l) => `${l} can't be Empty`,
  },
  { rule: CommonTextFieldValidator.email, fails: (v) => !isValidEmail(v), message: () => 'Email invalid' },
  {
    rule: CommonTextFieldValidator.max50Character,
    fails: (_, n) => n > 50,
    message: (l) => `${l} length must be less than 50 characters long`,
  },
  {
    rule: CommonTextFieldValidator.max30Character,
    fails: (_, n) => n > 30,
    message: (l) => `${l} length must be less than 30 characters long`,
  },
  {
    rule: CommonTextFieldValidator.min8Character,
    fails: (_, n) => n < 8,
    message: (l) => `${l} length must be at least 8 characters long`,
  },
  {
    rule: CommonTextFieldValidator.min16Character,
    fails: (_, n) => n < 16,
    message: (l) => `${l} length must be at least 16 characters long`,
  },
  {
    rule: CommonTextFieldValidator.min5Character,
    fails: (_, n) => n < 5,
    message: (l) => `${l} length must be at least 5 characters long`,
  },
  {
    rule: CommonTextFieldValidator.phoneNumber,
    fails: (_, n) => n < 10 || n > 13,
    message: (l) => `${l} length must be at least 10 and less than 13`,
  },
];

function lengthOf(value: string | null | undefined): number {
  return value == null ? 0 : value.length;
}

/**
 * Validation of a `CommonTextField`: the message of the first failing selected rule, or
 * undefined when the value is accepted.
 */
export function handleValidator(
  value: string | null | undefined,
  label: string,
  validators: readonly CommonTextFieldValidator[],
): string | undefined {
  const selected = new Set(validators);
  const length = lengthOf(value);
  for (const { rule, fails, message } of RULES) {
    if (selected.has(rule) && fails(value, length)) return message(label);
  }
  return undefined;
}

/** Validation of a `CommonTextFormField`: only the exactly empty value fails. */
export function requiredValidator(value: string | null | undefined, label: string): string | undefined {
  return value === '' || value == null ? `${label} Tidak boleh kosong` : undefined;
}
