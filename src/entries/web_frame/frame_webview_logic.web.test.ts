import { describeOriginRule } from './frame_origin_cases';

describeOriginRule();
