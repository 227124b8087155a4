// One entry of the user's menu: a sub-menu of tiles, a PDF document or a dashboard page. Its view
// (the entry's `body`) is `menuItemBody` of the widgets: a record does not import views.
import { JsonReader } from './json_read';

/** Kinds of menu entries; the values are the wire texts. */
export enum MenuItemType {
  MNU = 'MNU',
  unknown = 'unknown',
}

const PDF_PREFIX = 'pdf_';

export type MenuItemFields = {
  idMainMenu: number;
  docType: MenuItemType;
  url: string;
  idFunction: number;
  idParent: number;
  levelMenu: number;
  orderMenu: number;
  idLanguage: string;
  description: string;
  immagine: string;
  helpFile: string;
};

export class MenuItemZamo implements MenuItemFields {
  idMainMenu: number;
  docType: MenuItemType;
  /** What the entry opens: a "pdf_" address or a dashboard address template. */
  url: string;
  /** Identifies the entry; children name it in `idParent`. */
  idFunction: number;
  idParent: number;
  levelMenu: number;
  orderMenu: number;
  idLanguage: string;
  /** The caption. */
  description: string;
  /** Address of the entry's image. */
  immagine: string;
  helpFile: string;

  constructor(init: Partial<MenuItemFields> = {}) {
    this.idMainMenu = init.idMainMenu ?? -1;
    this.docType = init.docType ?? MenuItemType.unknown;
    this.url = init.url ?? '';
    this.idFunction = init.idFunction ?? -1;
    this.idParent = init.idParent ?? -1;
    this.levelMenu = init.levelMenu ?? -1;
    this.orderMenu = init.orderMenu ?? -1;
    this.idLanguage = init.idLanguage ?? '';
    this.description = init.description ?? '';
    this.immagine = init.immagine ?? '';
    this.helpFile = init.helpFile ?? '';
  }

  static fromJson(json: unknown): MenuItemZamo {
    const r = new JsonReader('MenuItemZamo', json);
    return new MenuItemZamo({
      idMainMenu: r.intOr('idMainMenu', -1),
      docType: readDocType(r.raw('docType')),
      url: r.textOr('url', ''),
      idFunction: r.intOr('idFunction', -1),
      idParent: r.intOr('idParent', -1),
      levelMenu: r.intOr('levelMenu', -1),
      orderMenu: r.intOr('orderMenu', -1),
      idLanguage: r.textOr('idLanguage', ''),
      description: r.textOr('description', ''),
      immagine: r.textOr('immagine', ''),
      helpFile: r.textOr('helpFile', ''),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      idMainMenu: this.idMainMenu,
      docType: this.docType,
      url: this.url,
      idFunction: this.idFunction,
      idParent: this.idParent,
      levelMenu: this.levelMenu,
      orderMenu: this.orderMenu,
      idLanguage: this.idLanguage,
      description: this.description,
      immagine: this.immagine,
      helpFile: this.helpFile,
    };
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

/** Any value other than the two wire texts, of any type, is an unknown kind. */
function readDocType(value: unknown): MenuItemType {
  return value === MenuItemType.MNU ? MenuItemType.MNU : MenuItemType.unknown;
}
