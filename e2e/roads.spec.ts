/*
 * Breaks one request at a time on the shop's and the stores' main screens, then checks that the
 * user is told, that nothing entered is lost and that a second try does the work once. Tests are
 * generated by looping over the fault lists, for loads, checkout, payment, order actions,
 * prescriptions, stock-in, dispatch and after-sales. Each prepares its data through the helpers,
 * arms failOnce for one service path, acts, awaits struck and only then looks at the screen.
 * failOnce must be armed before the action that sends the request, which for a load means before
 * the screen opens. Most end by reading the order, request or stock back from the service, because
 * a success message alone cannot show that the work was done once.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { addAddress, afterSalesRequest, call, certifiedWithPatient, demoStoreOffer, dispatch, newCustomer, orderOf, placeOrder, prescriptionOffer } from './customers'
import { FAULTS, FAULTS_BEFORE, FAULTS_AFTER, expectToldOf, failOnce, faultyPage, sent } from './networkFaults'
import { fillStockIn, newStore, storeToken } from './storeSession'
import { logIn, topScreen } from './support'

/**
 * Network faults on the main roads: each fault says so in the screen's own words (never a blank,
 * never a success), everything typed or chosen stays, and trying again does the work once.
 */

const PICTURE = 'server/static/web/static/img/successful.png'

/** Opens `route` as the customer whose session `logIn` stored, on the page's own clock. */
async function open(page: Page, route: string) {
  // Comes before goto, so that it already applies to the screen's first load. Tests that call
  // page.clock.fastForward open their screens through here.
  await faultyPage(page)
  await page.goto(`/#/${route}`)
  const screen = topScreen(page)
  // The attribute holds the route without its query: for "pages/goods/details?id=5" the expected
  // value is "pages/goods/details".
  await expect(screen).toHaveAttribute('data-route', route.split('?')[0]!)
  return screen
}

/** Opens a store screen as the demo store's owner, or as the owner named. */
async function openAsStore(page: Page, route: string, owner?: string) {
  const token = await storeToken(page, owner)
  // An init script runs before the page's own scripts on each navigation, so the token is in
  // storage when the app starts. It has to be added before open navigates.
  await page.addInitScript((value) => localStorage.setItem('storeToken', value), token)
  return { screen: await open(page, route), token }
}

/** Attaches a picture through the screen's picture control and waits for its upload. */
async function attachPicture(page: Page, screen: Locator) {
  // The wait is created before the tap and awaited after it; the other way round, the chooser
  // could open with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  // Expects exactly one finished tile within the given locator, so it suits a form or sheet that
  // holds no picture yet. Passing a sheet rather than the whole screen keeps other pictures out of
  // the count.
  await expect(screen.locator('.picture-upload__tile--done')).toHaveCount(1)
}

/**
 * The loads of the main roads: what to set up and open, the request that fails, and what the
 * screen shows once it has loaded.
 */
const LOADS: {
  /**
   * The road names the test, while path and method pick the request to fail. loaded is checked
   * only after the retry, so it must describe something that the failed state does not show.
   */
  road: string
  path: string
  method: 'GET' | 'POST'
  open(page: Page): Promise<Locator>
  loaded(screen: Locator): Promise<void>
}[] = [
  {
    road: 'search results',
    path: 'drug.drug/lists',
    method: 'GET',
    // The call inside the arrow function is to the module's open function, not to this property,
    // which is not a name in scope here.
    open: (page) => open(page, 'pages/goods/list?key=胶囊'),
    loaded: (results) => expect(results.locator('.product-row').first()).toContainText('胶囊'),
  },
  {
    road: 'product details',
    path: 'drug.drugInventory/detail',
    method: 'GET',
    open: async (page) => open(page, `pages/goods/details?id=${(await demoStoreOffer(page)).inventory_id}`),
    loaded: (details) => expect(details.locator('.details__name')).not.toBeEmpty(),
  },
  {
    road: 'the order list',
    path: 'user.drugOrder/lists',
    method: 'POST',
    // A new customer starts without orders, so the single card expected below can only be the
    // order placed here.
    open: async (page) => {
      const token = await newCustomer(page)
      await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id)
      return open(page, 'pages/mine/order/index')
    },
    loaded: (list) => expect(list.locator('.order-card')).toHaveCount(1),
  },
  {
    road: 'the after-sales form',
    path: 'user.DrugOrderRefund/applyShow',
    method: 'POST',
    open: async (page) => {
      const token = await newCustomer(page)
      const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id, { paid: true })
      return open(page, `pages/mine/order/addAfterSales?order_id=${orderId}`)
    },
    loaded: (form) => expect(form.getByRole('button', { name: /退款原因/ })).toBeVisible(),
  },
  {
    road: 'the stock-in form’s product',
    path: 'drug.drug/detail',
    method: 'POST',
    open: async (page) => (await openAsStore(page, `pages/myStore/scanIndex/index?id=${(await demoStoreOffer(page)).drug_id}`)).screen,
    // The first field is filled from the product's record, so a value in it shows that the retried
    // request was answered and used.
    loaded: (form) => expect(form.locator('.stock-in__field input').first()).not.toHaveValue(''),
  },
  {
    road: 'the order to ship',
    path: 'drug_order.drugOrder/detail',
    method: 'POST',
    open: async (page) => {
      const orderId = await placeOrder(page, await newCustomer(page), (await demoStoreOffer(page)).inventory_id, { paid: true })
      return (await openAsStore(page, `pages/myStore/orderInfo?id=${orderId}`)).screen
    },
    loaded: (dispatchForm) => expect(dispatchForm.getByRole('button', { name: '出库' })).toBeVisible(),
  },
]

for (const load of LOADS) {
  // A load fails before the service or after it: either way, asking again is all it takes.
  for (const fault of [...FAULTS_BEFORE, FAULTS_AFTER[0]!]) {
    test(`${load.road}: ${fault.name} on loading says so in their place, and trying again shows them`, async ({ page }) => {
      // Armed before the screen opens, because opening it is what sends the request. The method
      // matters too: the same path may be asked for in more than one way.
      const struck = await failOnce(page, load.path, fault, load.method)
      const screen = await load.open(page)
      await struck()
      const failed = screen.locator('.load-state--failed')
      await expect(failed).toContainText(fault.message)
      await failed.getByRole('button', { name: '重新加载' }).click()
      await load.loaded(screen)
      // The failed state must go once the content is there, not stay beside it.
      await expect(failed).toHaveCount(0)
    })
  }
}

/** How many orders the customer has, of every state. */
const ordersOf = async (page: Page, token: string) =>
  (await call(page, 'api', token, 'user.drugOrder/lists', { page: 1, list_rows: 50, data_type: 'all' })).list.data.length as number

for (const fault of FAULTS) {
  test(`checkout: ${fault.name} on placing the order keeps the address and the payment method, and placing it again makes one order`, async ({ page }) => {
    const token = await newCustomer(page)
    const offer = await demoStoreOffer(page)
    await addAddress(page, token)
    // The checkout is opened by the offer's inventory id, so that offer has to be in this
    // customer's cart first.
    await call(page, 'api', token, 'drug_order.drugCart/add', { inventory_id: offer.inventory_id, total_num: 1 })
    const checkout = await open(page, `pages/confirmOrder/index?ids=${offer.inventory_id}`)
    await expect(checkout.locator('.checkout-address b')).toContainText('韩梅梅')
    await expect(checkout.locator('.checkout-store')).toHaveCount(1)
    await checkout.getByRole('button', { name: '去支付' }).click()
    // The method is picked before the fault so that the check after it has a choice to find again.
    await page.locator('[data-pay="20"]').click()

    // Counting starts before the first attempt, so it takes in both the failed request and the
    // repeated one.
    const placing = sent(page, 'drug_order.drugOrder/cart')
    const struck = await failOnce(page, 'drug_order.drugOrder/cart', fault)
    await page.getByRole('button', { name: '确认支付' }).click()
    await struck()
    await expectToldOf(page, fault, '下单成功')
    await page.screenshot({ path: 'test-results/fault-checkout.png' })
    // The form must still be the top screen: moving on to payment after a failed answer would lose
    // the address and the method.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/confirmOrder/index')
    await expect(checkout.locator('.checkout-address b')).toContainText('韩梅梅')
    await expect(page.locator('[data-pay="20"]')).toHaveAttribute('aria-checked', 'true')

    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/payment/index')
    expect(placing()).toBe(2)
    // Two requests, one order. For a fault that strikes after the service has done its work, the
    // first request may already have made the order, and the second must then not add another.
    expect(await ordersOf(page, token)).toBe(1)
  })
}

// Only the faults that strike before the service are used here, since a preview creates nothing
// that a repeat could double.
for (const fault of FAULTS_BEFORE) {
  test(`checkout: ${fault.name} on the order's preview says so and stays, and trying again shows it`, async ({ page }) => {
    const token = await newCustomer(page)
    const offer = await demoStoreOffer(page)
    await addAddress(page, token)
    await call(page, 'api', token, 'drug_order.drugCart/add', { inventory_id: offer.inventory_id, total_num: 1 })
    const cart = await open(page, 'pages/cart/index')
    await cart.locator('.cart-line__mark').first().click()
    // The preview and the placing of an order share this path, and GET singles out the preview.
    const struck = await failOnce(page, 'drug_order.drugOrder/cart', fault, 'GET')
    await cart.getByRole('button', { name: '结算' }).click()
    await struck()
    // The top screen is looked up again because the tap on the cart has opened the checkout above
    // it.
    const checkout = topScreen(page)
    const failed = checkout.locator('.load-state--failed')
    await expect(failed).toContainText(fault.message)
    // Long enough for any message to have gone and what follows it to have run: the screen stays.
    await page.clock.fastForward(5000)
    await expect(checkout).toHaveAttribute('data-route', 'pages/confirmOrder/index')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(checkout.locator('.checkout-store')).toHaveCount(1)
    await expect(checkout).toHaveAttribute('data-route', 'pages/confirmOrder/index')
  })
}

for (const fault of FAULTS) {
  test(`pay: ${fault.name} on asking for the payment says so and offers to try again, which pays the order once`, async ({ page }) => {
    const token = await newCustomer(page)
    const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id)
    // The payment screen asks for the payment by itself when it opens, with no tap, so the fault
    // has to be waiting before open is called.
    const struck = await failOnce(page, 'user.DrugOrderPay/pay', fault)
    const payment = await open(page, `pages/payment/index?order_id=${orderId}`)
    await struck()
    const failed = payment.locator('.load-state--failed')
    await expect(failed).toContainText(fault.message)
    // No payment sheet may appear while the request has failed; it comes only after the reload
    // below.
    await expect(page.locator('.wx-sandbox')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/fault-pay.png' })
    await failed.getByRole('button', { name: '重新加载' }).click()
    await page.locator('.wx-sandbox__pay').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/payment/success')
    const order = await orderOf(page, token, orderId)
    // The success screen is the shop's own word for it. The order's pay_status, read back as 20,
    // is the service's.
    expect(order.pay_status.value).toBe(20)
  })
}

/** The seeded customer with a balance to pay from (and no journey that counts their orders). */
const BALANCE_CUSTOMER = '13900139000'

for (const fault of FAULTS) {
  test(`pay from the balance on the order list: ${fault.name} says so and keeps the pop-up, and paying again pays once`, async ({ page }) => {
    const token = await logIn(page, BALANCE_CUSTOMER)
    // This customer is shared between runs and tests, unlike the new ones elsewhere, so the
    // cheapest offer draws least on the balance.
    const orderId = await placeOrder(page, token, (await demoStoreOffer(page, { cheapest: true })).inventory_id)
    const list = await open(page, 'pages/mine/order/index?index=1')
    // The card is found by its order id, since this customer may have other unpaid orders in the
    // same tab.
    await list.locator(`.order-card[data-order="${orderId}"]`).getByRole('button', { name: '立即支付' }).click()
    const pay = page.locator('.pay-popup')
    // Method 10 is already selected when the pop-up opens; the test never taps it, and it must
    // still be selected after the fault.
    await expect(pay.locator('[data-pay="10"]')).toHaveAttribute('aria-checked', 'true')

    const struck = await failOnce(page, 'user.DrugOrderPay/pay', fault)
    await pay.getByRole('button', { name: '确认支付' }).click()
    await struck()
    await expectToldOf(page, fault, '支付成功')
    await expect(pay).toBeVisible()
    await expect(pay.locator('[data-pay="10"]')).toHaveAttribute('aria-checked', 'true')

    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // A paid order no longer belongs in this tab, so its card has to leave the list.
    await expect(list.locator(`.order-card[data-order="${orderId}"]`)).toHaveCount(0)
    expect((await orderOf(page, token, orderId)).pay_status.value).toBe(20)
    // The balance goes back, for the next run.
    await afterSalesRequest(page, token, orderId, 30, 'agree')
  })
}

/**
 * The order actions: where the action is taken, on what order, the button, its success message,
 * and the order's state before (as the screen shows it) and after (as the service holds it).
 */
const ORDER_ACTIONS = [
  {
    action: 'cancelling on the order list',
    path: 'user.drugOrder/cancel',
    button: '取消订单',
    done: '取消成功',
    // Inside this method, open(page, …) calls the module's function: a method's name is not in
    // scope in its own body, so this is no recursion.
    async open(page: Page, token: string) {
      const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id)
      const list = await open(page, 'pages/mine/order/index?index=1')
      // card is where the buttons are looked for and shown finds the state within it. Here card is
      // a single order's card; in the entry below it is the whole details screen.
      return { orderId, card: list.locator(`.order-card[data-order="${orderId}"]`), shown: (card: Locator) => card.locator('.order-card__state') }
    },
    before: '待付款',
    // The list takes a cancelled order out of the tab of orders awaiting payment.
    after: { shown: null, state: 60 },
  },
  {
    action: 'confirming receipt on the order’s details',
    path: 'user.drugOrder/receipt',
    button: '确认收货',
    done: '确认成功',
    async open(page: Page, token: string) {
      const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id, { paid: true })
      // Paying alone does not make an order receivable. The store has to ship it first, which
      // gives the "待收货" state and the button to confirm.
      await dispatch(page, orderId)
      const details = await open(page, `pages/mine/order/details?order_id=${orderId}`)
      return { orderId, card: details, shown: (screen: Locator) => screen.locator('.order-details__state h2') }
    },
    before: '待收货',
    after: { shown: '待评价', state: 40 },
  },
]

for (const act of ORDER_ACTIONS) {
  for (const fault of FAULTS) {
    test(`${act.action}: ${fault.name} leaves the order as it was, and acting again does it once`, async ({ page }) => {
      const token = await newCustomer(page)
      const { orderId, card, shown } = await act.open(page, token)
      // Checks the starting state first, so that finding it unchanged after the fault means
      // something.
      await expect(shown(card)).toHaveText(act.before)

      const struck = await failOnce(page, act.path, fault)
      await card.getByRole('button', { name: act.button }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      await struck()
      await expectToldOf(page, fault, act.done)
      // The message goes, and nothing follows it.
      await page.clock.fastForward(5000)
      // Needs the clock moved on just before. A toast still on screen could also hide a later one
      // or be mistaken for the second attempt's message.
      await expect(page.locator('.ui-toast')).toHaveCount(0)
      // Skipped when the fault struck after the request had reached the service: the action may
      // then already be done, and the screen may rightly show either state.
      if (!fault.reached) await expect(shown(card)).toHaveText(act.before)

      // The action is repeated for both kinds of fault. Even where the first request was carried
      // out, the second has to end in the success message and the same final state.
      await card.getByRole('button', { name: act.button }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      await expect(page.getByText(act.done)).toBeVisible()
      // A null here means that success removes the card, as cancelling does in the tab of unpaid
      // orders. Otherwise the card stays and shows the new state's words.
      if (act.after.shown) await expect(shown(card)).toHaveText(act.after.shown)
      else await expect(card).toHaveCount(0)
      expect((await orderOf(page, token, orderId)).all_state.value).toBe(act.after.state)
    })
  }
}

for (const fault of FAULTS) {
  test(`prescription: ${fault.name} on the consultation form keeps the patient, the quantity, the ticked diseases and the pictures, and one pre-order is made`, async ({ page }) => {
    const token = await newCustomer(page)
    const patient = await certifiedWithPatient(page, token)
    const offer = await prescriptionOffer(page)
    const visits = await open(page, `pages/confirmOrder/visitsInfo?inventory_id=${offer}`)
    // The consent sheet comes up over the form and has to be accepted before the fields can be
    // used.
    await page.locator('.visits-consent').getByRole('button', { name: '我已阅读并同意' }).click()
    await expect(visits.locator('.visits-patient__name b')).toHaveText(patient)
    // One tap takes the quantity from 1 to 2, a value that differs from the starting one, so a
    // form that was reset would be noticed.
    await visits.getByRole('button', { name: '增加' }).click()
    // Ticks the second disease, not the first. Afterwards the first is checked as unticked, which
    // catches a selection that moved as well as one that was lost.
    await visits.locator('.visits__chip').nth(1).click()
    await attachPicture(page, visits)

    const struck = await failOnce(page, 'drug_order.preliminary/submit', fault)
    await visits.getByRole('button', { name: '下一步' }).click()
    await struck()
    await expect(page.locator('.ui-toast')).toContainText(fault.message)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/confirmOrder/visitsInfo')
    await expect(visits.locator('.visits-patient__name b')).toHaveText(patient)
    await expect(visits.getByLabel('数量', { exact: true })).toHaveValue('2')
    await expect(visits.locator('.visits__chip').nth(1)).toHaveAttribute('aria-pressed', 'true')
    await expect(visits.locator('.visits__chip').nth(0)).toHaveAttribute('aria-pressed', 'false')
    await expect(visits.locator('.picture-upload__tile--done')).toHaveCount(1)

    await visits.getByRole('button', { name: '下一步' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/confirmOrder/openUrl')
    // The list covers all states and the customer is new, so a length of 1 rules out a pre-order
    // left by the failed attempt beside the one just made.
    const preorders = (await call(page, 'api', token, 'user.PreliminaryOrder/lists', { page: 1, list_rows: 10, data_type: 'all' })).list.data
    expect(preorders).toHaveLength(1)
  })
}

/** The stock of the store's offer, as its owner sees it. */
const stockOf = async (page: Page, token: string, inventoryId: number) =>
  Number((await call(page, 'supplierapi', token, 'drug.drugInventory/detail', { inventory_id: inventoryId }, 'GET')).drug_stock)

FAULTS.forEach((fault, index) => {
  test(`store stock-in: ${fault.name} on submitting keeps the batch, the dates, the quantity, the prices and the voucher, and the batch goes in once`, async ({ page }) => {
    // A store of the journey's own, so that the stock counted is this journey's alone.
    const owner = await newStore(page)
    // The token is for reading the stock and the offers directly; openAsStore below obtains the
    // one that the screen uses.
    const token = await storeToken(page, owner)
    // Takes the store's first offer. Its drug_id opens the form, its inventory_id finds the stock
    // again and its price is typed back in unchanged.
    const offer = (await call(page, 'supplierapi', token, 'drug.drug_inventory/index', { page: 1, list_rows: 1 }, 'GET')).list.data[0] as {
      inventory_id: number
      drug_id: number
      drug_price: string
    }
    // Has to be read before the form is first submitted, because a fault after the service may let
    // that first batch through.
    const before = await stockOf(page, token, offer.inventory_id)
    const { screen: form } = await openAsStore(page, `pages/myStore/scanIndex/index?id=${offer.drug_id}`, owner)
    // The fault's index keeps parallel tests apart and the clock's last digits keep runs apart:
    // index 2 at a time ending in 12345 gives "F22212345". The remainder drops leading zeros, so
    // the length can vary.
    const batch = `F22${index}${Date.now() % 100000}`
    await fillStockIn(page, form, batch, '3', offer.drug_price)
    await form.getByPlaceholder('请输入进货价(可不填)').fill('8.80')
    // The dates are chosen inside fillStockIn, so the test reads them off the form to have
    // something to compare with after the fault.
    const dates = [await form.getByPlaceholder('请选择生产日期').inputValue(), await form.getByPlaceholder('请选择有效期').inputValue()]

    const struck = await failOnce(page, 'drug.drugInventory/warehousing', fault)
    await form.getByRole('button', { name: '提交上架' }).click()
    await struck()
    await expectToldOf(page, fault, '提交成功')
    await page.screenshot({ path: 'test-results/fault-stock-in.png' })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/scanIndex/index')
    await expect(form.getByPlaceholder('请输入批号')).toHaveValue(batch)
    await expect(form.getByPlaceholder('请选择生产日期')).toHaveValue(dates[0]!)
    await expect(form.getByPlaceholder('请选择有效期')).toHaveValue(dates[1]!)
    await expect(form.getByPlaceholder('请输入入库数量')).toHaveValue('3')
    await expect(form.getByPlaceholder('请输入零售价')).toHaveValue(offer.drug_price)
    await expect(form.getByPlaceholder('请输入进货价(可不填)')).toHaveValue('8.80')
    // The voucher was attached by fillStockIn; it must still count as uploaded, so that the second
    // submission needs no new picture.
    await expect(form.locator('.picture-upload__tile--done')).toHaveCount(1)

    await form.getByRole('button', { name: '提交上架' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // Exactly three more: a batch counted on both attempts would give before + 6, and one that
    // never went in would leave before.
    expect(await stockOf(page, token, offer.inventory_id)).toBe(before + 3)
  })
})

for (const fault of FAULTS) {
  test(`store dispatch: ${fault.name} on shipping keeps the carrier and the tracking number, and shipping again ships it once`, async ({ page }) => {
    const customer = await newCustomer(page)
    const orderId = await placeOrder(page, customer, (await demoStoreOffer(page)).inventory_id, { paid: true })
    const { screen: dispatchForm } = await openAsStore(page, `pages/myStore/orderInfo?id=${orderId}`)
    await dispatchForm.getByRole('button', { name: '物流公司' }).click()
    // Confirming without moving the wheel accepts the row that the picker offers first.
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    const carrier = await dispatchForm.getByPlaceholder('请选择物流公司').inputValue()
    // Without this check an empty carrier would pass the comparison after the fault, since an
    // empty field would equal an empty expected value.
    expect(carrier).not.toBe('')
    // The time in milliseconds makes the number differ from run to run, so finding it on the order
    // later proves that this shipment was stored.
    const tracking = `SF${Date.now()}`
    await dispatchForm.getByPlaceholder('请输入物流单号').fill(tracking)

    const struck = await failOnce(page, 'drug_order.drugOrder/delivery', fault)
    await dispatchForm.getByRole('button', { name: '出库' }).click()
    await struck()
    await expectToldOf(page, fault, '出库成功')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/myStore/orderInfo')
    await expect(dispatchForm.getByPlaceholder('请选择物流公司')).toHaveValue(carrier)
    await expect(dispatchForm.getByPlaceholder('请输入物流单号')).toHaveValue(tracking)

    await dispatchForm.getByRole('button', { name: '出库' }).click()
    await expect(page.getByText('出库成功')).toBeVisible()
    // Read with the customer's token, so the check also covers what the buyer sees: state 30 and
    // the tracking number that the store typed.
    const order = await orderOf(page, customer, orderId)
    expect(order.all_state.value).toBe(30)
    expect(order.express_no).toBe(tracking)
  })
}

for (const fault of FAULTS) {
  test(`after-sales: ${fault.name} on filing the request keeps the type, the reason and the pictures, and one request is filed`, async ({ page }) => {
    const token = await newCustomer(page)
    const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id, { paid: true })
    const form = await open(page, `pages/mine/order/addAfterSales?order_id=${orderId}`)
    await form.getByRole('button', { name: /退款原因/ }).click()
    // Several sheets share this class, and the heading text picks out the one for reasons.
    const reasons = page.locator('.after-sales__sheet').filter({ hasText: '选择原因' })
    const reason = reasons.locator('.van-cell').first()
    // The reason is read from the list, not written into the test, so the check follows whatever
    // the service offers first.
    const reasonText = (await reason.locator('.van-cell__title').textContent())!.trim()
    await reason.click()
    await reasons.getByRole('button', { name: '确定' }).click()
    // The button is matched by a pattern because its text also carries the chosen reason. This
    // check before the fault makes the same one after it meaningful.
    await expect(form.getByRole('button', { name: /退款原因/ })).toContainText(reasonText)
    await attachPicture(page, form)

    const struck = await failOnce(page, 'user.DrugOrderRefund/apply', fault)
    await form.getByRole('button', { name: '提交' }).click()
    await struck()
    await expectToldOf(page, fault, '提交成功')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mine/order/addAfterSales')
    await expect(form.getByRole('button', { name: /退款原因/ })).toContainText(reasonText)
    await expect(form.locator('.picture-upload__tile--done')).toHaveCount(1)

    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    const order = await orderOf(page, token, orderId)
    // The optional chaining lets an order without a request fail on this expectation, not on a
    // property read from null.
    expect(order.refund?.order_refund_id).toBeTruthy()
  })
}


/** The customer's request as the service holds it. */
const refundOf = async (page: Page, token: string, refundId: number) =>
  (await call(page, 'api', token, 'user.DrugOrderRefund/detail', { order_refund_id: refundId }, 'GET')).detail

for (const fault of FAULTS) {
  test(`after-sales, asking the platform: ${fault.name} keeps the description and the pictures, and the platform is asked once`, async ({ page }) => {
    const token = await newCustomer(page)
    const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id, { paid: true })
    // The store has refused this request, which is the situation in which the customer is offered
    // "平台介入".
    const refundId = await afterSalesRequest(page, token, orderId, 30, 'refuse')
    const follow = await open(page, `pages/mine/order/addAfterSales?order_refund_id=${refundId}`)
    await follow.getByRole('button', { name: '平台介入' }).click()
    const appeal = page.locator('.after-sales__sheet').filter({ hasText: '补充描述' })
    await appeal.getByPlaceholder('请输入描述').fill('药品包装破损，商家拒绝退款')
    // Passing the sheet as the scope makes the helper look for the button and count tiles only
    // there, apart from any pictures on the screen beneath.
    await attachPicture(page, appeal)

    const struck = await failOnce(page, 'user.DrugOrderRefund/platform', fault)
    await appeal.getByRole('button', { name: '提交' }).click()
    await struck()
    await expectToldOf(page, fault, '提交成功')
    // Finding the text again also shows that the sheet is still open and was not emptied by the
    // failed attempt.
    await expect(appeal.getByPlaceholder('请输入描述')).toHaveValue('药品包装破损，商家拒绝退款')
    await expect(appeal.locator('.picture-upload__tile--done')).toHaveCount(1)

    await appeal.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // The exact match leaves out longer texts that merely contain these words.
    await expect(follow.getByText('平台介入', { exact: true })).toBeVisible()
    expect((await refundOf(page, token, refundId)).platform_audit_status.value).not.toBe(0)
  })

  test(`after-sales, sending the goods back: ${fault.name} keeps the carrier and the tracking number, and the goods are sent once`, async ({ page }) => {
    const token = await newCustomer(page)
    const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id, { paid: true })
    // Goods can only be sent back once they have been shipped, so the order is dispatched before
    // the request is filed and agreed to.
    await dispatch(page, orderId)
    const refundId = await afterSalesRequest(page, token, orderId, 10, 'agree')
    const follow = await open(page, `pages/mine/order/addAfterSales?order_refund_id=${refundId}`)
    await follow.getByRole('button', { name: /物流公司/ }).click()
    await page.locator('.after-sales__sheet .van-picker').getByRole('button', { name: '确认' }).click()
    const carrier = (await follow.locator('.after-sales__pick em').textContent())!.trim()
    // Until a carrier is chosen, the same element shows this prompt, so the check proves that the
    // picker's choice was taken over.
    expect(carrier).not.toBe('请选择物流公司')
    const tracking = `YT${Date.now()}`
    await follow.getByPlaceholder('请输入物流单号').fill(tracking)

    const struck = await failOnce(page, 'user.DrugOrderRefund/delivery', fault)
    await follow.getByRole('button', { name: '立即发货' }).click()
    await struck()
    await expectToldOf(page, fault, '发货成功')
    await expect(follow.locator('.after-sales__pick em')).toHaveText(carrier)
    await expect(follow.getByPlaceholder('请输入物流单号')).toHaveValue(tracking)

    await follow.getByRole('button', { name: '立即发货' }).click()
    await expect(page.getByText('发货成功')).toBeVisible()
    // Before sending, the number sits in an input's value, which getByText does not match. Finding
    // it as text shows that the screen has moved on to the sent state.
    await expect(follow.getByText(tracking)).toBeVisible()
    expect((await refundOf(page, token, refundId)).express_no).toBe(tracking)
  })
}

for (const fault of FAULTS_BEFORE) {
  test(`after-sales: ${fault.name} on a picture's upload marks it to send again, and the request waits for it`, async ({ page }) => {
    const token = await newCustomer(page)
    const orderId = await placeOrder(page, token, (await demoStoreOffer(page)).inventory_id, { paid: true })
    const form = await open(page, `pages/mine/order/addAfterSales?order_id=${orderId}`)
    await form.getByRole('button', { name: /退款原因/ }).click()
    const reasons = page.locator('.after-sales__sheet').filter({ hasText: '选择原因' })
    await reasons.locator('.van-cell').first().click()
    await reasons.getByRole('button', { name: '确定' }).click()

    const struck = await failOnce(page, 'file.upload/image', fault)
    // The steps are spelled out here because attachPicture waits for a finished tile, and this
    // first upload is meant to fail.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PICTURE)
    await struck()
    const tile = form.locator('.picture-upload__tile--failed')
    await expect(tile).toContainText('点击重试')
    // Counting starts before the submit button is tapped, so a request sent in spite of the failed
    // picture would be seen.
    const applied = sent(page, 'user.DrugOrderRefund/apply')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.ui-toast')).toContainText('有图片上传失败，请点击重试或删除')
    // Read after the toast has appeared, when the screen has already dealt with the tap. Read any
    // sooner, a 0 could just mean that nothing had happened yet.
    expect(applied()).toBe(0)

    // The retry sends the file already chosen; no file chooser is opened a second time.
    await tile.getByRole('button', { name: /点击重试/ }).click()
    await expect(form.locator('.picture-upload__tile--done')).toHaveCount(1)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    const refundId = (await orderOf(page, token, orderId)).refund.order_refund_id
    // One picture on the stored request: the failed upload left no extra entry, and the retried
    // one was not dropped.
    expect((await refundOf(page, token, refundId)).image).toHaveLength(1)
  })
}
