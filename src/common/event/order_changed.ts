/**
 * An order of the user may have changed on the server (placed, paid, cancelled, or a command on it
 * got no readable answer): every order list still shown loads again.
 */
export class OrderChanged {}
