/*
 * Checks how much of a card number reaches the screen, alone and behind a bank's name.
 */
import { describe, expect, it } from 'vitest';
import { cardChoiceLabel, maskedCardNumber } from './card_number';

describe('a card number on screen', () => {
  // Blanks have to go before the cut: the last four characters of "6225880137654321 " are "321 ",
  // not "4321".
  it.each([
    ['19 digits', '6222021234567890123', '**** 0123'],
    ['16 digits', '6225880137654321', '**** 4321'],
    // Blanks between the groups are no digits: the last four digits count.
    ['in groups of four', '6225 8801 3765 4321', '**** 4321'],
    ['with a blank at the end', '6225880137654321 ', '**** 4321'],
    // A shorter number would show whole.
    ['of three digits', '123', '****'],
    ['empty', '', '****'],
    ['absent', null, '****'],
  ])('%s shows as %j', (_, cardNo, shown) => {
    expect(maskedCardNumber(cardNo)).toBe(shown);
  });

  // Without a bank the label is the masked number alone, with no blank in front.
  it.each([
    ['a bank', { bank_name: '招商银行', card_no: '6225880137654321' }, '招商银行 **** 4321'],
    ['no bank', { bank_name: null, card_no: '6225880137654321' }, '**** 4321'],
    ['no number', { bank_name: '招商银行', card_no: null }, '招商银行 ****'],
  ])('a choice with %s reads %j', (_, card, label) => {
    expect(cardChoiceLabel(card)).toBe(label);
  });
});
