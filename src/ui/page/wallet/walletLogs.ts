/*
 * Sets up the three wallet logs as paged states that share one row parser and differ in path, page
 * size and type filter.
 */
import { MyRewardDetailRoot, type MyRewardDetailData } from './model/walletModels';
import { WalletLogState } from './WalletLogState';

const rowsOf = (json: Record<string, unknown>) => MyRewardDetailRoot.fromJson(json).data;

/**
 * Unlike the two below, this log sets no filter and loads 30 rows a page.
 */
export const redBeanLog = () =>
  new WalletLogState<MyRewardDetailData>({
    path: 'user_business/redBeansLogs',
    size: 30,
    emptyText: '暂无记录',
    parse: rowsOf,
  });

export const diamondLog = () =>
  new WalletLogState<MyRewardDetailData>({
    path: 'user_business/diamondLogs',
    size: 20,
    emptyText: '暂无记录',
    parse: rowsOf,
    filtered: true,
  });

export const incomeLog = () =>
  new WalletLogState<MyRewardDetailData>({
    path: 'user_business/incomeLogs',
    size: 20,
    emptyText: '暂无记录',
    parse: rowsOf,
    filtered: true,
  });
