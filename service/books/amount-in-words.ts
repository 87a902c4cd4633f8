/*
 * Spells a rupee amount in words by converting it to paise, splitting off the fraction and naming
 * each Indian digit group through helpers for numbers under a hundred and under a thousand.
 */
import { toPaise } from '../../common/money';

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
/**
 * Indexed by the tens digit; the first two slots go unread because `belowHundred` takes numbers
 * under 20 from `ONES`.
 */
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function belowHundred(n: number): string {
  if (n < 20) return ONES[n] ?? '';
  const ones = n % 10;
  return `${TENS[Math.floor(n / 10)]}${ones ? ` ${ONES[ones]}` : ''}`;
}

function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  return [hundreds ? `${ONES[hundreds]} Hundred` : '', rest ? belowHundred(rest) : '']
    .filter(Boolean)
    .join(' ');
}

/** A whole number in words the Indian way: crore, lakh, thousand ("One Lakh Twenty Thousand"). */
function wholeInWords(n: number): string {
  if (n === 0) return 'Zero';
  const crore = Math.floor(n / 10_000_000);
  const lakh = Math.floor((n % 10_000_000) / 100_000);
  const thousand = Math.floor((n % 100_000) / 1000);
  const rest = n % 1000;
  // Only crore has no upper bound, so it recurses (1,000,000,000 gives "One Hundred Crore"); lakh
  // and thousand never exceed 99.
  return [
    crore ? `${wholeInWords(crore)} Crore` : '',
    lakh ? `${belowHundred(lakh)} Lakh` : '',
    thousand ? `${belowHundred(thousand)} Thousand` : '',
    rest ? belowThousand(rest) : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** "Rupees One Thousand Two Hundred Seventy Five and Fifty Paise Only". */
export function amountInWords(rupees: number): string {
  // The sign is dropped: -1275.5 reads like 1275.5, split into 1275 and 50.
  const paise = Math.abs(toPaise(rupees));
  const whole = Math.floor(paise / 100);
  const fraction = paise % 100;
  return `Rupees ${wholeInWords(whole)}${fraction ? ` and ${belowHundred(fraction)} Paise` : ''} Only`;
}
