export type { SliderElement } from '../../services/core/topic-payloads';
