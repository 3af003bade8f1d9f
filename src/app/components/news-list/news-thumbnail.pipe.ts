import { Pipe, PipeTransform } from '@angular/core';

import type { NewsRecord } from '../../services/news/news.types';
import { thumbnailOf } from './news-list.rules';

/** The thumbnail address of a news row, worked out once per row. */
@Pipe({ name: 'newsThumbnail', standalone: true })
export class NewsThumbnailPipe implements PipeTransform {
  transform(item: NewsRecord): string | undefined {
    return thumbnailOf(item);
  }
}
