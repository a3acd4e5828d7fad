import { cssColor } from '@/constants';

/** The system's bars around the app. */
export interface SystemBar {
  setStatusBarColor(argb: number): void;
}

/** In a browser the status bar takes the page's theme colour. */
export class WebSystemBar implements SystemBar {
  constructor(private readonly doc: Document = document) {}

  setStatusBarColor(argb: number): void {
    let meta = this.doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    meta.content = cssColor(argb);
  }
}
