import { describeAnswerCases } from '../../../testing/answer-cases';
import { orderStatsSchema } from './order-stats';

describeAnswerCases('statistics answers', {
  unreadable: [
    ['null statistics', orderStatsSchema, null, ''],
    ['a turnover given as text', orderStatsSchema, { turnover: '12,5' }, 'turnover'],
  ],
  neverLogged: /12,5/,
});
