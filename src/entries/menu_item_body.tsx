// The body of a menu entry, by its kind: a sub-menu, a PDF frame or a dashboard frame.
import React from 'react';
import { MenuItemType, MenuItemZamo } from '../models/menu_item_zamo';
import { PdfFrame } from './pdf_frame';
import { SubMenu } from './sub_menu';
import { TableauFrame } from './tableau_frame';

let frameCount = 0;

/** A new identity at each call: a counter never repeats, where a clock reading can. */
function frameIdentity(): string {
  frameCount += 1;
  return `frame-${frameCount}`;
}

export function menuItemBody(item: MenuItemZamo): React.ReactElement {
  if (item.docType === MenuItemType.MNU) return <SubMenu menuItem={item} />;
  // A different document is a different frame; the same one may keep its state.
  if (item.isPdf) return <PdfFrame key={`pdf:${item.url}`} menuItem={item} />;
  // A new identity each time: the frame starts its wait and ticket from the beginning.
  return <TableauFrame key={frameIdentity()} url={item.url} title={item.description} />;
}
