// The chart library and its indicator modules, in the order they depend on each other. Reached only
// through the loader's dynamic import, so the library stays in the chart's own chunk.
import Highcharts from 'highcharts/esm/highstock';
import 'highcharts/esm/indicators/indicators';
import 'highcharts/esm/indicators/bollinger-bands';
import 'highcharts/esm/indicators/pivot-points';
import 'highcharts/esm/indicators/ichimoku-kinko-hyo';
// Supertrend computes on ATR: ATR goes first
import 'highcharts/esm/indicators/atr';
import 'highcharts/esm/indicators/supertrend';
import 'highcharts/esm/indicators/macd';
import 'highcharts/esm/indicators/momentum';
import 'highcharts/esm/indicators/rsi';
import 'highcharts/esm/indicators/stochastic';
import 'highcharts/esm/indicators/mfi';

export default Highcharts;
