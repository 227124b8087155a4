// One entry of the user's menu: a sub-menu of tiles, a PDF document or a dashboard page. Its view
// (the entry's `body`) is `menuItemBody` of the widgets: a record does not import views.
import { int, oneOf, record, text, type Values } from './json_read';

/** Kinds of menu entries; the values are the wire texts. */
export enum MenuItemType {
  MNU = 'MNU',
  unknown = 'unknown',
}

const PDF_PREFIX = 'pdf_';

const MENU_ITEM = {
  idMainMenu: int(-1),
  docType: oneOf([MenuItemType.MNU, MenuItemType.unknown], MenuItemType.unknown),
  /** What the entry opens: a "pdf_" address or a dashboard address template. */
  url: text(''),
  /** Identifies the entry; children name it in `idParent`. */
  idFunction: int(-1),
  idParent: int(-1),
  levelMenu: int(-1),
  orderMenu: int(-1),
  idLanguage: text(''),
  /** The caption. */
  description: text(''),
  /** Address of the entry's image. */
  immagine: text(''),
  helpFile: text(''),
};

export type MenuItemFields = Values<typeof MENU_ITEM>;

export class MenuItemZamo extends record('MenuItemZamo', MENU_ITEM) {
  static fromJson(json: unknown): MenuItemZamo {
    return new MenuItemZamo(MenuItemZamo.read(json));
  }

  /** The entry names a PDF document: its address follows a "pdf_" prefix in any case. */
  get isPdf(): boolean {
    return this.url.toLowerCase().startsWith(PDF_PREFIX);
  }

  /** A new list of the entries of `menuItems` (the signed-in menu) that belong to this one, in menu order. */
  getChildren(menuItems: readonly MenuItemZamo[] | null): MenuItemZamo[] {
    return (menuItems ?? []).filter((item) => item.idParent === this.idFunction);
  }
}
