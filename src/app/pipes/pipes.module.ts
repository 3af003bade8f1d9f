/*
 * Bundles the standalone pipes so that an NgModule page gets them with one import.
 */
import { NgModule } from '@angular/core';

import { CategoryDecimalsPipe } from './category-decimals.pipe';
import { CategoryNumberPipe } from './category-number.pipe';
import { NiceDatePipe } from './nice-date.pipe';
import { NumberAbbreviationPipe } from './number-abbreviation.pipe';
import { PerfPercentPipe } from './perf-percent.pipe';
import { SanitizeHtmlPipe } from './sanitize-html.pipe';
import { TrendColorPipe } from './trend-color.pipe';

/**
 * One list serves both imports and exports: the module can re-export a standalone pipe only if it
 * imports it too.
 */
const PIPES = [
  NiceDatePipe,
  CategoryDecimalsPipe,
  CategoryNumberPipe,
  TrendColorPipe,
  PerfPercentPipe,
  NumberAbbreviationPipe,
  SanitizeHtmlPipe,
];

/** All display pipes at once, for the NgModule pages. */
@NgModule({
  imports: PIPES,
  exports: PIPES,
})
export class PipesModule {}
