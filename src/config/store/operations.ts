import { op, once, listed, type Operation, type None, type OrderRequest } from '../operation'
import type { Page, PagedRequest } from '../envelope'
import { list, record } from '../shape'
import * as S from './shapes'
import * as C from '../customer/shapes'
import type { CategoryRecord, ExpressCompany, PreorderRecord, SessionRecord } from '../customer/types'
import type { CatalogueDrug, InventoryDetail, InventoryRecord, StockInLookup, StoreOrderRecord, SupplierRecord, WarehousingRequest } from './types'

/** The store workspace's operations, sent with the store owner's session. */
export const storeOperations = {
  storeLogin: op<{ username: string; password: string }, SessionRecord>('storePost', 'passport/login', C.sessionRecord),
  getSupplierInfo: op<None, { supplier: SupplierRecord }>('storeGet', 'supplier.supplier/getSupplierInfo', record({ supplier: S.supplierRecord })),
  setBusinessStatus: op<{ business_status: 1 | 2 }, unknown>('storePost', 'supplier.supplier/setBusinessStatus'),
  updateTime: op<{ business_start_time: string; business_end_time: string }, unknown>('storePost', 'supplier.supplier/update'),
  getSuppliercategory: op<None, { list: CategoryRecord[] }>('storePost', 'drug.category/index', record({ list: list(C.categoryRecord) })),
  getDrugList: op<PagedRequest & { search?: string; category_id?: string }, { list: Page<InventoryRecord> }>('storeGet', 'drug.drug_inventory/index', listed(S.inventoryRecord)),
  getDruginfo: op<{ inventory_id: string | number }, InventoryDetail>('storeGet', 'drug.drugInventory/detail', S.inventoryDetail),
  getSupplierDetail: op<{ inventory_id: string | number }, InventoryDetail>('storePost', 'drug.drugInventory/detail', S.inventoryDetail),
  editSupplierDetail: op<{ inventory_id: string | number; drug_price: string | number; drug_stock: string | number; seen_stock?: string | number; manufacture_date: string }, unknown>('storePost', 'drug.drugInventory/modify'),
  drugStatus: op<{ inventory_id: number; state: 10 | 20 }, unknown>('storePost', 'drug.drugInventory/drugStatus'),
  moveStock: op<{ inventory_id: number | string; stock: string; remark: string; seen_stock?: number }, unknown>('storePost', 'drug.drugInventory/moveStock'),
  getSupplierGoods: op<PagedRequest & { search?: string; brand?: string; enterprise?: string; specification?: string }, { list: Page<CatalogueDrug> }>('storePost', 'drug.drug/index', listed(S.catalogueDrug)),
  getSupplierGoodsInfo: op<{ drug_id: string | number }, StockInLookup>('storePost', 'drug.drug/detail', S.stockInLookup),
  detailByNo: op<{ drug_no: string }, StockInLookup>('storePost', 'drug.drug/detailByNo', S.stockInLookup),
  warehousing: once(op<WarehousingRequest, unknown>('storePost', 'drug.drugInventory/warehousing')),
  getDrugOrderList: op<PagedRequest & { search?: string }, { list: Page<StoreOrderRecord> }>('storePost', 'drug_order.drugOrder/lists', listed(S.storeOrderRecord)),
  getDrugOrderInfo: op<OrderRequest, { order: StoreOrderRecord; express: ExpressCompany[] }>('storePost', 'drug_order.drugOrder/detail', record({ order: S.storeOrderRecord, express: list(C.expressCompany) })),
  deliveryDrugOrder: once(op<{ order_id: number | string; express_id: number | string; express_no: string }, unknown>('storePost', 'drug_order.drugOrder/delivery')),
  preliminaryOrderList: op<PagedRequest & { data_type: 'all'; order_no?: string }, { list: Page<PreorderRecord> }>('storePost', 'drug_order.preliminaryOrder/lists', listed(C.preorderRecord)),
  preliminaryOrderInfo: op<OrderRequest, { order: PreorderRecord }>('storePost', 'drug_order.PreliminaryOrder/detail', record({ order: C.preorderRecord })),
  // A review moves money and stock: sent again after a lost reply, it is carried out once.
  audit: once(op<{ order_id: number | string; status: 2 | 3; remark?: string }, unknown>('storePost', 'drug_order.PreliminaryOrder/audit')),
} satisfies Record<string, Operation<object, unknown>>
