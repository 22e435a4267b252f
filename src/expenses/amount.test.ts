/*
 * Runs typed amounts through `amountToSend` and compares the exact value sent, where undefined
 * means the text is refused.
 */
import { describe, expect, it } from 'vitest';
import { amountToSend, UNTOUCHED } from './amount';

describe('amount to send', () => {
  // Rounding works on digits: "1.005" is 100 cents with third decimal 5, so 101 cents, "1.01";
  // "9,999" is 999 cents plus one, which carries into "10.00".
  it.each([
    ['untouched', UNTOUCHED, 0],
    ['a comma', { touched: true, text: '12,5' }, '12.50'],
    ['a point', { touched: true, text: '12.50' }, '12.50'],
    ['zero', { touched: true, text: '0' }, '0.00'],
    ['emptied again', { touched: true, text: '' }, '0.00'],
    ['blanks and a euro sign', { touched: true, text: ' € 7,95 ' }, '7.95'],
    ['no whole euros', { touched: true, text: ',5' }, '0.50'],
    ['leading zeros', { touched: true, text: '007' }, '7.00'],
    ['rounded up on the third decimal', { touched: true, text: '1.005' }, '1.01'],
    ['rounded to the next euro', { touched: true, text: '9,999' }, '10.00'],
    ['rounded down', { touched: true, text: '2,344' }, '2.34'],
    ['large', { touched: true, text: '123456789012,3' }, '123456789012.30'],
    ['not a number', { touched: true, text: 'abc' }, undefined],
    ['a number and letters', { touched: true, text: '12abc' }, undefined],
    ['point and comma', { touched: true, text: '1.234,56' }, undefined],
    ['two separators', { touched: true, text: '1,2,3' }, undefined],
    ['negative', { touched: true, text: '-5' }, undefined],
    ['an exponent', { touched: true, text: '1e3' }, undefined],
    ['only a separator', { touched: true, text: ',' }, undefined],
  ])('%s', (_case, field, expected) => {
    // `toBe` tells the number 0 of an untouched field from the text "0.00" of one that was emptied
    // again.
    expect(amountToSend(field)).toBe(expected);
  });
});
