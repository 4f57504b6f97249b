/**
 * A card was bound (its answer may come after the form has gone): every card list still shown
 * loads again.
 */
export class BankCardsChanged {}
