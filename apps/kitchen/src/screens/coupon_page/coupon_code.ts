// The coupon code as staff type it: letters, digits and the hyphen of K7Q-ABC, in capitals.
import type { Accepts } from '../../components/input_filter';

export const couponCodeInput: Accepts = { allowed: /[A-Za-z0-9-]/, max: 7, upper: true };

export const shortCodeMessage = 'O código tem 6 letras e números (ex.: K7Q-ABC).';

/** The code as it is sent: the hyphen, and anything else but letters and digits, dropped. */
export const cleanCode = (typed: string): string => typed.replace(/[^A-Za-z0-9]/g, '');

export const minCodeLength = 6;
