/** The items of the home screen's menu; each value is the item's text form. */
export enum DropItem {
  clear = 'DropItem.clear',
  logout = 'DropItem.logout',
}
