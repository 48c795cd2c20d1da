// One map of the instrument search reply's "result" list, as tests steer it: every field of the type
// the reader takes, no flags set unless given.
export interface MetalQueryHit {
  base_name: string;
  show_code: string;
  id: string;
  color: string;
  second_type: string;
  rel_type: string;
  future_main_flag: number;
  is_stock: number;
  exchange_id: number;
  noActive: number;
  closeToDelivery: number;
}

export function metalQueryHit(
  fields: Pick<MetalQueryHit, 'base_name' | 'show_code' | 'id'> & Partial<MetalQueryHit>,
): MetalQueryHit {
  return {
    color: '',
    second_type: '',
    rel_type: '',
    future_main_flag: 0,
    is_stock: 0,
    exchange_id: 0,
    noActive: 0,
    closeToDelivery: 0,
    ...fields,
  };
}
