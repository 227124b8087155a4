// Registers the view of a menu entry with the record, which cannot import the views itself.
import React from 'react';
import { MenuItemType, MenuItemZamo } from '../models/menu_item_zamo';
import { PdfFrame } from './pdf_frame';
import { SubMenu } from './sub_menu';
import { TableauFrame } from './tableau_frame';

let frameCount = 0;

/**
 * The local date and time as ISO-8601 text with microseconds, plus a counter: two readings in
 * the same microsecond still give two identities.
 */
export function frameIdentity(now: Date = new Date(), micros: number = microsOf(now)): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const local =
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(micros, 6)}`;
  frameCount += 1;
  return `${local}#${frameCount}`;
}

function microsOf(now: Date): number {
  // Date has milliseconds only; the monotonic clock supplies the digits below them.
  const subMilli = typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) : 0;
  return now.getMilliseconds() * 1000 + subMilli;
}

export function menuItemBody(item: MenuItemZamo): React.ReactElement {
  if (item.docType === MenuItemType.MNU) return <SubMenu menuItem={item} />;
  // A different document is a different frame; the same one may keep its state.
  if (item.isPdf) return <PdfFrame key={`pdf:${item.url}`} menuItem={item} />;
  // A new identity each time: the frame starts its wait and ticket from the beginning.
  return <TableauFrame key={frameIdentity()} url={item.url} title={item.description} />;
}
