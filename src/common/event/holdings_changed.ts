/**
 * The user's holdings may have changed on the server without a page to show it (an action answered
 * after its sheet had gone, or without a readable answer): every holdings list still shown loads
 * again.
 */
export class HoldingsChanged {}
