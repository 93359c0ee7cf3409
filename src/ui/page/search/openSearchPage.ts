/*
 * Opens the search screen through ExContext without waiting for the result.
 */
import { createElement } from 'react';
import { ExContext } from '../../../common/ExContext';
import { SearchPage } from './SearchPage';

export function openSearchPage(): void {
  void ExContext.go(createElement(SearchPage));
}
