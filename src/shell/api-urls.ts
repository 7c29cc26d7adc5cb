/**
 * The service's operation names and their paths. Callers never write a path: they pass
 * `apiUrls.name` to the request client, which joins it to the API base address.
 * The stand-in service imports this table too, so there is one source of paths.
 *
 * Paths are the service's opaque identifiers. Several names share one path (the service tells
 * them apart by body fields such as `typeid`); names keep the service's spelling.
 */
export const apiUrls = {
  // Operations the app calls
  postMessageNum: '/v1/5ff58503a5ab7', // POST: unread message total for the red dot
  getTechnicianLabel: '/v1/607ab4dab14ff', // POST: technician label tree
  postHomeGrid: '/v1/5c98e475427d2', // POST: home shortcut tiles (`typeid` 1)
  publicUpdateAPP: '/v1/5f3de8d284639', // POST: newest app version
  postOperationGetAds: '/v1/5c94aa1a043e7', // POST: launch guide ads (`typeid` 5)
  getAds: '/v1/5c94aa1a043e7', // POST: the home tab's single ad (`typeid` 3)
  postAdvert: '/v1/5c94aa1a043e7', // POST: home banners (`typeid` 2)
  postSeckillList: '/v1/5de23bd0c283c', // POST: group-buy or flash-sale offers, paged
  technicianList: '/v1/608bab2f5fa22', // POST: technicians, paged, by sort, label, department or keyword
  getLibraryList: '/v1/6099258f4b579', // POST: projects, paged, by category, keyword or recommendation
  postGetConfig: '/v1/5f802beb5cb06', // POST: one configuration value by code
  getSystemConfig: '/v1/60988f1a01e57', // POST: system settings by code
  user_certification_status: '/v1/5d6bb7f4c39ab', // GET, POST: state of the user's technician certification
  postSearchHistoryAdd: '/v1/5f4363d2ea4ef', // POST: record a search term
  postSearchScanCode: '/v1/5fcf15cb26163', // POST: goods by a scanned code
  shopList: '/v1/6090bf11e5cd4', // POST: shops by keyword and position, paged
  selectTechnician: '/v1/6090ed017153c', // POST: technicians free for a project or shop at a date and slot, paged
  zhuanqu: '/v1/619da74b04c13', // POST: departments, paged
  getCategoryList: '/v1/60851abb32f8a', // POST: project categories
  bumenDetail: '/v1/619db39f68fb4', // POST: one department
  commentList: '/v1/609109ea1ec5f', // POST: a course's comments with star tabs, paged
  technicianCommentList: '/v1/6087b9cb2842f', // POST: a technician's comments, paged
  getLibraryInfo: '/v1/608a683fd54b0', // POST: one project with its bookable days
  getCourseInfo: '/v1/6091025edd690', // POST: one technician's offer of a project
  commentShopList: '/v1/60effe9654858', // POST: a shop course's comments, paged
  getCourseList: '/v1/6090fea4e6e8b', // POST: a technician's courses, paged
  postCircleFollow: '/v1/5d7e38b5e7e31', // POST: follow or unfollow a technician (toggle)
  getTechnicianDetail: '/v1/6090bcf481fd0', // POST: one technician's profile
  GetVerifyCode: '/v1/5b5bdc44796e8', // POST: send an SMS code
  postUserMobileLogin: '/v1/5c78dca45ebc1', // POST: log in with phone and SMS code
  postUserSocialLogin: '/v1/5d7660a421e69', // POST: log in with WeChat
  postloginByAccount: '/v1/5c78dbfd977cf', // POST: log in with phone and password
  postLoginByWechat: '/v1/5d7757d28d076', // POST: finish a WeChat login by binding a phone
  postRegisterByMobile: '/v1/5cad9f63e4f94', // POST: register
  postForgetPassword: '/v1/5caeeba9866aa', // POST: reset a forgotten login password
  postOperationGetColumn: '/v1/5d63befcb25d9', // POST: one rich-text column by category
  editUserinfo: '/v1/5cb54af125f1c', // POST: change sex, name or avatar
  PostUserCheckVerifyCode: '/v1/5f6db4db8abcf', // POST: check an SMS code
  PostUserUpdateMobile: '/v1/5f6c915d69d1f', // POST: change the bound phone
  postGetUserInfo: '/v1/5c78c4772da97', // POST: the signed-in user's record
  uploadingVideo: '/v1/60ab98e7235ad', // upload: upload a video
  user_certification: '/v1/5d6baaec27b0d', // POST: submit the technician certification
  postUserGet_user_phone: '/v1/5f69ee219127f', // POST: the bound phone number
  postUserSet_pay_password: '/v1/5f69e0271835d', // POST: set the pay password
  postUserUpdate_pay_password: '/v1/5f69dfd20a8c5', // POST: change the pay password
  postUserForget_pay_password: '/v1/5f69e1b6a9b68', // POST: reset the pay password
  isSetPay: '/v1/5f64a4d364b44', // GET, POST: whether a pay password is set, or check one
  zxStatus: '/v1/61a9e5300138f', // POST: state of an account-cancellation application
  withdraw: '/v1/5ce25d5e1ffb8', // POST: apply for a withdrawal
  getMyMoney: '/v1/5cc45274d6be9', // GET, POST: wallet summary
  getWithdrawAccount: '/v1/5d7b9bd1c7d7c', // GET: the bound withdrawal account of a kind
  postUserAddressAddAddress: '/v1/619df395c8f60', // POST: add an address
  postUserAddressGetOneAddress: '/v1/619df8817daad', // POST: one address
  postUserAddressEditAddress: '/v1/619df6f516e46', // POST: change an address
  getLabel: '/v1/5ff6859e3c4fd', // POST: address label choices
  postUserAddressDelAddress: '/v1/619df69ed5d37', // POST: delete addresses
  getVipInfo: '/v1/609f3c4842778', // POST: membership state and price
  addVipOrder: '/v1/609f551221cfa', // POST: create a membership order
  hongbao_list: '/v1/60a32e983004b', // POST: usable red envelopes
  zxReason: '/v1/61a9e24441eb7', // POST: account-cancellation reasons
  zxSubmit: '/v1/61a9e4e0dfe0f', // POST: submit an account cancellation
  feedbackTypes: '/v1/5d63ba953ee01', // POST: feedback types
  feedbackAdd: '/v1/5cc3f28296cf0', // POST: submit feedback or a complaint
  myFeedback: '/v1/5cb97ad30ea88', // POST: the user's feedback history
  postBindWithdrawAccount: '/v1/5d7b7d4007529', // POST: bind a withdrawal account
  getWithdrawRule: '/v1/5ff560e8c3278', // POST: withdrawal rules
  getWithdrawDetail: '/v1/5ff5675a0bb6e', // POST: withdrawal records, paged
  getMoneyDetail2: '/v1/61af4596ebb5a', // POST: balance records, paged
  get_user_coupn: '/v1/5cb5ad18a18fb', // GET: the user's coupons
  getCouponList: '/v1/5d81ea9110809', // GET: coupons to claim
  updateDefaultAddress: '/v1/5ff5902086b3a', // POST: make an address the default
  postForgetPasswordCode: '/v1/5da9ab4c4c7af', // POST: change the login password
  postOrderNum: '/v1/5e4a028c4dcc4', // POST: order counts
  inviteFriendCode: '/v1/5fe465c1a1967', // POST: the invitation code and its QR image
  getMyFollow: '/v1/609dca1b48a65', // POST: followed technicians, paged
  addressLists: '/v1/619df8552f58c', // POST: all of the user's addresses
  postReceiveCoupon: '/v1/5d8f00ee67072', // POST: claim a coupon
  getOrderCheck: '/v1/6090c0bdd158d', // POST: check an ordinary booking
  getGroupOrderCheck: '/v1/60c3355bac88e', // POST: check a group-buy booking
  getShopOrderCheck: '/v1/60e58126c754a', // POST: check a shop-project booking
  add_order: '/v1/6094eab1d7ef9', // POST: create a service order
  postPayWaysList: '/v1/5fd081091c411', // POST: payment ways
  balancepayOrder: '/v1/5e489f45a051d', // POST: pay from the balance
  wxpayOrder: '/v1/5d7868c138418', // POST: WeChat payment parameters
  alipayOrder: '/v1/5d7a088403825', // POST: Alipay order text
  mixinpayOrder: '/v1/5ee9c2e931ee0', // POST: balance plus WeChat payment
  getOrderDetail: '/v1/5d88ab98cbb1f', // GET: one service order
  get_shop_order_list: '/v1/5dd519b898b4a', // POST: the orders tab's list, paged
  postCancelOrder: '/v1/5ddcb385e1ccd', // POST: cancel an order
  postDelOrder: '/v1/5dd6330bae65c', // POST: delete an order
  postConfirmOrder: '/v1/5dd63212b1c1b', // POST: confirm receipt
  postRemindShipment: '/v1/5dd631e6d9ea8', // POST: remind shipment
  confirm_order: '/v1/60965caad1da9', // POST: confirm arrival at the shop
  getReasonList: '/v1/5ff677038962c', // POST: cancel and refund reasons
  get_aliable_time: '/v1/609c80f3222e0', // POST: free days for a second service
  add_second_order: '/v1/609c90f60706a', // POST: book a second service
  refundPreview: '/v1/609ceb1e639c0', // POST: refund preview
  applyRefund: '/v1/609e749d3e0d0', // POST: request a refund
  refundUndo: '/v1/609e1ce814f2d', // POST: withdraw a refund request
  postOrderEvaluate: '/v1/5dd6325e6face', // POST: rate the technician
  getGroupInfo: '/v1/609908a5bf4f1', // POST: one group-buy activity
  getSeckillInfo: '/v1/60ab8cf2e3015', // POST: one flash-sale activity
  getGroupOrderList: '/v1/609b70e1a3941', // POST: the user's group-buy orders, paged
  getGroupOrderDetails: '/v1/609f791ba6023', // GET: one group-buy order
  cancelGroupOrder: '/v1/60ae3ca10e99b', // POST: cancel a group-buy order
  postOrderLogs: '/v1/5dd890cc4f3c6', // POST: logistics trace
  postOrderCanUseCoupon: '/v1/5d916c0c775ff', // POST: coupons usable for an amount
  postWinningList: '/v1/5fdc61683cd1b', // POST: prizes after a payment
  getSendGift: '/v1/5fdc7f57b1357', // POST: claim a prize
  getPaySuccessCoupon: '/v1/5fe2f74b38a06 ', // POST: coupon offered after a payment
  getOperationGetSystemMsgType: '/v1/5d67ac9454d53', // GET: message types with unread counts
  messageList: '/v1/61c96076bb61c', // POST: chat list
  getOperationGetSystemMsgList: '/v1/5cc56966e9287', // GET: order or system messages, paged
  getOperationGetSystemDetail: '/v1/60878643683bd', // POST: one message
  postOperationDelSystemMsg: '/v1/5cc56bffbfe7a', // POST: delete a message
  getMsgList: '/v1/61c6d5cbce7b6', // POST: chat history
  postCustomerInfo: '/v1/5d8b45ab937f1', // GET: support agent profile
  postUserSet_client_id: '/v1/5d8b062aefc08', // POST: register the push client id
  postGoodsCommentList: '/v1/5def10d71d037', // POST: goods comments, paged
  getGoodsAfterSale: '/v1/5f72db26e6259', // GET: after-sale applications, paged
  getGoodsAfterSaleDetaile: '/v1/5ec4ea8cd41bd', // POST: one after-sale application
  getGoodsAfterSaleCentel: '/v1/5ec7395785d31', // POST: cancel an after-sale application
  getGoodsAfterSaleGetLog: '/v1/5ec6549885e21', // POST: carriers
  getGoodsAfterSaleafterExpress: '/v1/5ec7931fc9cf9', // POST: return address
  getGoodsAfterlog: '/v1/5ec6539b3aa45', // POST: submit a return shipment
  // Operations kept in the table that no page calls
  getTechnicianInfo: '/v1/6547a9dd665e9',
  getUserList: '/v1/042bfacc82af5',
  postLoginBycont: '/v1/5c78dbfd977cf',
  perfectData: '/v1/1f47df5dbb58a',
  postAliYunGetStsvoucher: '/v1/548f38d70a51e',
  postQINIUToken: '/v1/2f1d94095f693',
  postLoginCode: '/v1/535d531d371dd',
  postMiniparamLogin: '/v1/588869ac69119',
  postMiniparamMobile: '/v1/ec95ab8d8525f',
  postHandPassword: '/v1/85eb5d768942d',
  postUserAuthentication: '/v1/4cecc06d36c3f',
  postUserBiological: '/v1/5707fc414dafe',
  getWorkType: '/v1/c79cddfb34dbf',
  postWorkAddWork: '/v1/606316ad4ebc4',
  getWorkWorkList: '/v1/776d7b297b265',
  postWorkConcern: '/v1/333f6729d7b18',
  postWorkLike: '/v1/0595001bd85c1',
  getWorkWorkDetail: '/v1/38118e9206b35',
  postWorkAddRemark: '/v1/ffc3a73a6a33a',
  getWorkRemark: '/v1/87adb9632f2bc',
  postWorkRemarkLike: '/v1/538a60df781a5',
  postWorkCollect: '/v1/99eb534aacc82',
  postWorkComplain: '/v1/2cdec5359169e',
  postWorkSend: '/v1/ac705aaf4094f',
  postWorkDashang: '/v1/999b7ecf6ff27',
  getWorkPlate: '/v1/bc9a725dd226b',
  getWorkWorkType: '/v1/36408b161003b',
  getWorkMyConcern: '/v1/0d33dd988b532',
  postOperationgetArticleColumn: '/v1/e95d4c48f0b5b',
  postOperationGetColumnArticleList: '/v1/d5002bd7d634f',
  postOperationGetArticleDetail: '/v1/5248a82d7c437',
  postOperationArticleCommentAdd: '/v1/728f49eb0aa5d',
  postOperationGetArticleComment: '/v1/ecaacb5570775',
  postOperationGetArticleLikeDo: '/v1/38a324b4f4c49',
  postUserAddonsSetCollection: '/v1/9f2c3af13c78e',
  postOperationGetArticleReportType: '/v1/303ba5253261b',
  postOperationAddArticleReport: '/v1/6210fd76fb9f3',
  getPartnerServiceLabels: '/v1/916763a978ed8',
  postSingninDosign: '/v1/03f00ba2da9d6',
  postUserAddonsGetUserSignin: '/v1/8d3169af43f92',
  postSingninFillup: '/v1/23e4b15594b8b',
  getIndexImages: '/v1/ae356860bbd59',
  getAdsClick: '/v1/e62257eb0beeb',
  postVideoGetVideoSign: '/v1/ad00029c3310c',
  postVideoAddVideo: '/v1/63da526cbae07',
  getVideoVideoList: '/v1/dc9b64af16fb4',
  getVideoVideoDetail: '/v1/2100a1a53b55b',
  postVideoShare: '/v1/ea7d469ca6932',
  postVideoVideo: '/v1/12551fe179bb7',
  feedbackType: '/api/index/feedback_type',
  feedbackSubmit: '/api/index/addUserFeedback',
  publicGetAgreement: '/api/index/getAgreement',
  GetUserAddonsGetCollectionList: '/v1/3ae4bc669e11b',
  PostUserAddonsCancelCollection: '/v1/a66b5bacabd4d',
  postFootprint: '/v1/9a47a5df1924d',
  postReadMessage: '/v1/68d1f77be39d6',
  postEditSignature: '/v1/3e749062c1535',
  getMoneyFreeze: '/v1/f4e42a8d88e94',
  getMoneyDetail: '/v1/cd54334dc9c09',
  postAddOrder: '/v1/5cc62e0fdcafa',
  getRechargeRule: '/v1/29d52045f1ad9',
  get_car_model: '/v1/5d5fa8984f0c2',
  get_car_modelsif: '/v1/78f6ddce191a2',
  getUserAddressAddressList: '/v1/d9e9e4fda906c',
  changeAddress: '/v1/9731d8766ce11',
  postSearchWords: '/v1/f2a93f92489b8',
  postSearchHot: '/v1/c504e82aa77b8',
  postSearchFind: '/v1/b777581261e43',
  postSearchHistory: '/v1/2f0fc9db13df5',
  postSearchHistoryDel: '/v1/d28385e891baf',
  postSearchHistoryRecommend: '/v1/ac2498dc4258f',
  postUserCheck_pay_password: '/v1/5f64a4d364b44',
  check_goods_num: '/v1/7288da53051af',
  postGoodsGetCategoryList: '/v1/d48c494ee08f9',
  postGoodsClassList: '/v1/79e632b998b2e',
  getGoodsGetGoodsList: '/v1/79e632b998b2e',
  advancedSearch: '/v1/4a6dd668a8904',
  getGoodNumber: '/v1/7a68bf98d9334',
  getGoodsSkuList: '/v1/433069217ccd3',
  getGoodsDetail: '/v1/69f95a55afc50',
  postGoodsCollection: '/v1/9f2c3af13c78e',
  postGoodsAddToCart: '/v1/2857e02cf63ad',
  postBrandShow: '/v1/6ff668b4f22cc',
  potGetHotSearch: '/v1/7126d31878310',
  getGoodsLampList: '/v1/59936dca0d869',
  getGoodsrecommend: '/v1/04fe025101b28',
  postBuyNowOrderInfo: '/v1/158226e212368',
  postCartOrderInfo: '/v1/5667f59301132',
  postCreateOrder: '/v1/5cc62e0fdcafa',
  postSetCartNumber: '/v1/a2ed077c1c262',
  changeSetGuiGe: '/v1/9f2cf5ead6185',
  delCart: '/v1/2d7384a4e0e86',
  removeGoodCart: '/v1/ed87c352c70a6',
  cleanUpGoodCart: '/v1/ed87c352c70a6',
  productRecommend: '/v1/5704514d678e5',
  getOrderList: '/v1/5dd519b898b4a',
  postRecomment: '/v1/5704514d678e5',
  postShareCode: '/v1/5ac16a002bebe',
  postLimitWithdraw: '/v1/5f802beb5cb06',
  postAppShareCode: '/v1/9fdb63acea257',
  postHomeAllData: '/v1/3f182b70b4edb',
  postHomeRecomment: '/v1/599ba63c9b061',
  postHomeNotice: '/v1/5d63befcb25d9',
  postNewComers: '/v1/b4a24edbb0dd9',
  postRecommentGoods: '/v1/02c29cd1e472d',
  postMyBargainList: '/v1/524ca8d0bf92a',
  postBargainRecord: '/v1/113201ada75ff',
  postBargain: '/v1/cf2ef1b5e5460',
  postBargainDetail: '/v1/39d04159800d7',
  postBargainSuccess: '/v1/ccc4b07c377a3',
  postUserUpdate_old_password: '/v1/95e73a55b07d3',
  postUserCheck_verify_code: '/v1/5f6db4db8abcf',
  postCommentDetails: '/v1/9cedb726bc810',
  addComment: '/v1/1777edf3357e3',
  getTabAfterSale: '/v1/563fb436ddcbe',
  postGoodsAfterSale: '/v1/99bd5b186cb47',
  postGetScoreList: '/v1/aec444bdf9023',
  postCategory: '/v1/b7c026e0dfbcb',
  postIntegralIndex: '/v1/5d85bb2e81983',
  postIntegralDetail: '/v1/b518dac240d92',
  postIntegralGetOrderInfo: '/v1/eb5d3cd233c3f',
  postIntegralLog: '/v1/0c0aedc54a6f4',
  postIntegralRule: '/v1/6e819383b50f8',
  postIntegralGetOrderDetail: '/v1/f6d29109ecb63',
  postIntegralDeduction: '/v1/8b8c4e7e0469c',
  postIntegralHistory: '/v1/464c215cc538d',
  postUserSignin: '/v1/e23b65d7210b7',
  postUserSigninDetail: '/v1/971e5a7fdd846',
  postUserSigninRule: '/v1/5d63befcb25d9',
  postListCircle: '/v1/17b5e4fbdc89a',
  postAddCircle: '/v1/e97ce9a138915',
  postMyCircle: '/v1/9fcf570008e3e',
  postAddReport: '/v1/e9520c17d3bfb',
  postAddLike: '/v1/9bacd5ba2371e',
  postReplyEvaluation: '/v1/f0617343cf5dd',
  postDelCircle: '/v1/b9a906a59b57f',
  postSendNotice: '/v1/1584f9a52fc7e',
  postCancelNotice: '/v1/e5272b2ca0bf0',
  postMyAssembleList: '/v1/f0eac89e15977',
  postInvoiceApply: '/v1/fd3ef138af429',
  postInvoiceUpdate: '/v1/5cc4ab6d9c14d',
  postGetMyInvoiceList: '/v1/12559b5809073',
  pistInvoiceSelect: '/v1/ae125f175c104',
  memberGoods: '/v1/2db50aa1f357e',
  memberSelectGoods: '/v1/5704514d678e5',
  memberTicket: '/v1/5d81ea9110809',
  memeberSigning: '/v1/e23b65d7210b7',
  memberGetCoupon: '/v1/5d8f00ee67072',
  memberNowTask: '/v1/5f6715dc3e9a0',
  memberSignInfo: '/v1/971e5a7fdd846',
  memberPeopleList: '/v1/ff55b18d1108d',
  memberRankings: '/v1/96904112ac4ce',
  memberUserFinish: '/v1/a2a0cda0bdb4e',
  goodsRankings: '/v1/8b39f8be727e0',
  postDistributionIndex: '/v1/ba6f1c44399f6',
  postDistributionPerson: '/v1/3c7daf152e1ea',
  postDistributionPersonList: '/v1/447b0736a7aa3',
  postDistributionProfit: '/v1/53fb9fbbbcb62',
  postDistributionOrder: '/v1/0bdf45307b7e5',
  postDistributionRuler: '/v1/5d63befcb25d9',
  getQuestionList: '/v1/53bc3f3795de3',
  getQuestionDetail: '/v1/cad66cfbf8809',
  setCollection: '/v1/42e01e71e2605',
  goodsAnswer: '/v1/d6f425fae3aac',
  goodsQuestion: '/v1/908f8852f2881',
  getMyQandA: '/v1/1f77947e18765',
  del_collection: '/v1/ae3fe0138d14e',
  get_shop_info: '/v1/1e92b85501b96',
  memberRulevip: '/v1/3049fec20fd44',
  memberListvip: '/v1/61935e8dc48c3',
  membergradevip: '/v1/fa2f519a6d27e',
  memberuserInfovip: '/v1/2a11e94767731',
  getShopDetails: '/v1/82a19979a8fbd',
  orderComment: '/v1/5dd6325e6face',
  cancel_bargain: '/v1/60786d56e5d80',
  get_bargain_list: '/v1/b5b7e0ea11c70',
  get_bargain_detail: '/v1/f0d339d3ddd60',
  AllpostMessageNum: '/v1/1f74d0fc26cb9',
  selectShopList: '/v1/86b0268086112',
  getShopCourseList: '/v1/9135b216161f4',
  addUserLogOff: '/v1/5417c04ac51de',
} as const;

export type ApiUrls = typeof apiUrls;
export type ApiName = keyof ApiUrls;
