import { createElement } from 'react';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { w } from '../../../ext/ScreenUtil';
import { definePage, ExContext } from '../../../common/ExContext';
import { widgettools } from '../../widget/widgettools';
import './main.css';

/** What a tab or page of a part still to come shows: its title and nothing else. */
export function PlaceholderBody(props: { title: string }) {
  return (
    <div
      className="lx-placeholder"
      data-testid="placeholder"
      style={{ paddingTop: widgettools.safeArea.top }}
    >
      <div className="lx-placeholder-title" style={{ height: w(50), paddingLeft: w(15) }}>
        {props.title}
      </div>
      <div className="lx-placeholder-text">{props.title}即将上线</div>
    </div>
  );
}

export const PlaceholderPage = definePage(
  'PlaceholderPage',
  function PlaceholderPage(props: { title: string }) {
    return (
      <div className="lx-placeholder-page">
        <BaseNaviAppBar title={props.title} />
        <div className="lx-placeholder-text">{props.title}即将上线</div>
      </div>
    );
  },
);

/** Pushes the stand-in page of a page still to come, under that page's own route name. */
export function openPlaceholderPage(title: string, routeName: string): void {
  const page = Object.assign((p: { title: string }) => createElement(PlaceholderPage, p), { routeName });
  void ExContext.go(createElement(page, { title }));
}
