import { describeAnswerCases } from '../../../testing/answer-cases';
import { orderStatsSchema } from './order-stats';

describeAnswerCases('statistics answers', {
  unreadable: [
    ['null statistics', orderStatsSchema, null, ''],
    ['a turnover given as text', orderStatsSchema, { turnover: '12,5' }, 'turnover'],
    ['statistics without any figure', orderStatsSchema, {}, ''],
    ['statistics whose figures are all null', orderStatsSchema, { turnover: null, total_orders: null }, ''],
  ],
  accepted: [
    [
      'statistics with one figure only',
      orderStatsSchema,
      { total_orders: 0, turnover: null },
      { total_orders: 0, turnover: null },
    ],
  ],
  neverLogged: /12,5/,
});
