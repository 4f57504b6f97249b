// Makes the main page show the tab of `index` (0 home, 1 categories, 2 holdings, 3 mine); the
// "返回首页" buttons of the result pages post 0. Any other index is ignored.
export class CurrentPosition {
  constructor(readonly index: number) {}
}
