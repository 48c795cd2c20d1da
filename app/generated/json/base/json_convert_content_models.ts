// The one converter, made on first use with the feed models in their fixed order.
import {
  ZavAdHttpModelConf,
  ZavAdHttpModelConfJumpConfigList,
  ZavAdHttpModelConfUpdate,
  ZavAdHttpModelEntity,
  ZavAdHttpModelExplores,
  ZavAdHttpModelHttpDns,
  ZavAdHttpModelOverlapApps,
} from '../../../ad_http_manager/zav_ad_http_model_entity';
import { JsonConvert } from './json_convert_content';

export function jsonConvert(): JsonConvert {
  return JsonConvert.instance(() => [
    ZavAdHttpModelEntity,
    ZavAdHttpModelExplores,
    ZavAdHttpModelHttpDns,
    ZavAdHttpModelConf,
    ZavAdHttpModelConfUpdate,
    ZavAdHttpModelConfJumpConfigList,
    ZavAdHttpModelOverlapApps,
  ]);
}
