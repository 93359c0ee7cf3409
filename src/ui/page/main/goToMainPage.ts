import { createElement } from 'react';
import { ExContext } from '../../../common/ExContext';
import { MainPage } from './MainPage';

/** The main page replaces every route. */
export function goToMainPage(): void {
  void ExContext.go(createElement(MainPage), { isReplaceAll: true });
}
