/** The last SMS code sent to one number. */
export interface SentCode {
  code: string;
  /** The `VerifyCodeType` it was sent for ("1" to "6"). */
  type: string;
  /** Service clock (epoch ms) when it was sent. */
  sentAt: number;
  /** Wrong tries so far; too many and the code is spent. */
  failures: number;
}

/** A passed check of a user's bound phone (`PostUserCheckVerifyCode`). */
export interface PhoneCheck {
  /** The code type checked: "4" proves the bound phone, "6" the Alipay binding. */
  type: string;
  mobile: string;
  /** Service clock (epoch ms) of the check. */
  at: number;
}

/** One rich-text column (`postOperationGetColumn`), keyed by its category id. */
export interface Column {
  id: number;
  title: string;
  content: string;
}

const paragraphs = (...texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('');

/**
 * The columns the app shows. The test seed adds a script and event attributes to 35 (the
 * disclaimer) and 38, as a careless editor of the real service might paste in (see `probes.ts`).
 */
function seedColumns(): Record<string, Column> {
  const columns: Column[] = [
    {
      id: 22,
      title: '隐私政策',
      content:
        '<h3>澄屿隐私政策</h3>' +
        paragraphs(
          '更新日期：2024年3月1日',
          '澄屿（以下简称“我们”）深知个人信息对您的重要性。我们仅为提供预约、支付与售后服务收集必要的信息，包括手机号、服务地址与订单记录。',
          '<strong>一、我们收集的信息</strong>：注册登录时的手机号；预约时的联系人、服务地址与位置；支付时的订单信息（我们不保存您的银行卡密码）。',
          '<strong>二、信息的使用</strong>：用于完成预约与上门服务、发送订单通知、保障账号安全。未经您同意，我们不会向第三方提供您的个人信息。',
          '<strong>三、您的权利</strong>：您可以在“设置-账号与安全”中修改手机号、密码，或申请注销账号。',
        ),
    },
    {
      id: 23,
      title: '关于我们',
      content: paragraphs(
        '澄屿是一家专注上门理疗与健康护理的服务平台，汇集持证技师，提供推拿、艾灸、产后修复等项目。',
        '客服热线：400-800-1234（09:00-22:00）',
      ),
    },
    {
      id: 24,
      title: '澄屿技师认证协议',
      content:
        '<h3>澄屿技师认证协议</h3>' +
        paragraphs(
          '申请成为澄屿认证技师，您需如实填写身份信息并上传有效的从业资格证书。',
          '平台将在3-7个工作日内完成审核；审核通过后您可在平台接单，并遵守平台服务规范。',
        ),
    },
    {
      id: 34,
      title: '拼团规则',
      content: paragraphs(
        '1. 开团或参团后，在活动时间内达到成团人数即拼团成功。',
        '2. 超时未成团，系统将自动退款至原支付账户。',
        '3. 每位用户每个活动限参团一次。',
      ),
    },
    {
      id: 35,
      title: '责任声明',
      content:
        '<h3>责任声明</h3>' +
        '<p>平台展示的项目功效仅供参考，具体效果因人而异。</p>' +
        '<p>如有疑问，请在“我的—在线客服”联系我们。</p>',
    },
    {
      id: 36,
      title: '用户注册协议',
      content:
        '<h3>澄屿用户注册协议</h3>' +
        paragraphs(
          '欢迎您注册澄屿账号。请您在注册前仔细阅读本协议，勾选同意即表示您已充分理解并接受本协议的全部内容。',
          '<strong>一、账号注册</strong>：您应使用本人手机号注册，并妥善保管登录密码与支付密码。',
          '<strong>二、服务预约</strong>：预约成功后请按约定时间在服务地址等候技师上门；如需取消，请提前在订单中操作。',
          '<strong>三、用户行为规范</strong>：您不得利用平台从事任何违法违规活动，不得骚扰、侮辱技师。',
        ),
    },
    {
      id: 38,
      title: '注销须知',
      content: paragraphs(
        '注销账号前，请确认账号内没有进行中的订单、未提现的余额。',
        '注销申请提交后，工作人员将在7个工作日内审核，审核通过后账号将被永久注销。',
      ),
    },
    {
      id: 39,
      title: '注销风险',
      content: paragraphs(
        '1. 账号内的余额、优惠券与会员权益将被清空且无法恢复；',
        '2. 历史订单与评价记录将无法查看；',
        '3. 该手机号在注销后30天内不能再次注册。',
      ),
    },
    {
      id: 41,
      title: '提现规则',
      content: paragraphs(
        '1. 单笔提现金额不低于最低提现金额；',
        '2. 提现申请将在1-3个工作日内到账；',
        '3. 提现收取相应手续费，以提现页面显示为准。',
      ),
    },
  ];
  return Object.fromEntries(columns.map((c) => [String(c.id), c]));
}

/** Identity seed: the columns; SMS codes sent and phone checks passed start empty. */
export function seedAuth() {
  return {
    /** The last code sent, by phone number. */
    codes: new Map<string, SentCode>(),
    /** The latest passed phone check, by user id. */
    phoneChecks: new Map<number, PhoneCheck>(),
    columns: seedColumns(),
  };
}
