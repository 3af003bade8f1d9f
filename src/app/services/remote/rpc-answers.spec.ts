import type { RpcAnswer } from './rpc-methods.types';

// Compile checks: the unit-test build type-checks this file, so an unused `@ts-expect-error` fails it.
describe('answer types', () => {
  it('name every field: a misspelt field neither compiles in an answer nor reads from one', () => {
    const news = { status: true, news: { id: 12, title: 'Zinsentscheid' } } satisfies RpcAnswer<'getNews'>;
    // @ts-expect-error `titel` is no field of a news record
    const misspelt = { status: true, news: { id: 12, titel: 'Zinsentscheid' } } satisfies RpcAnswer<'getNews'>;
    // @ts-expect-error `instrument` is no field of a list answer
    const listed = { status: 1, instrument: [] } satisfies RpcAnswer<'getInstrumentList'>;
    // @ts-expect-error `tradePref1d` is no quote field
    const quote = (answer: RpcAnswer<'getInstrumentData'>) => answer.instrument?.tradePref1d;

    expect(news.news.title).toBe('Zinsentscheid');
    expect([misspelt, listed, typeof quote]).toHaveLength(3);
  });
});
