/**
 * Holds two kinds of sample text: the terms and privacy policies, and the documents waiting for or
 * carrying a signature. The policies are one constant object shared by whoever imports it, while
 * the signing requests come from a function that builds them anew on each call. A policy is a list
 * of titled blocks in reading order; a signing request pairs the document to be signed with the
 * state of its signature.
 */
export type PolicyBlock = { title: string; body: string };
/**
 * `kind` repeats the key the policy is stored under in `policies`, so a policy handed on alone
 * still says which one it is.
 */
export type PolicyDocument = {
  kind: string;
  title: string;
  /**
   * Ends in the same date as `updatedAt`, written with dots: "2026.10.04" beside "2026-10-04".
   * Change the two together when the text changes.
   */
  version: string;
  /**
   * A path within the site, not a full address.
   */
  source: string;
  updatedAt: string;
  blocks: PolicyBlock[];
};

/**
 * The `Record` type demands both keys, so dropping a policy or misspelling its key fails to
 * compile.
 */
export const policies: Record<'terms' | 'privacy', PolicyDocument> = {
  terms: {
    kind: 'terms',
    title: 'ข้อกำหนดการใช้งาน Keystead',
    version: 'KS-MEMBER-2026.10.04',
    source: '/terms',
    updatedAt: '2026-10-04',
    blocks: [
      {
        title: '1. การยอมรับข้อกำหนด',
        body: 'เมื่อสมัครสมาชิกหรือใช้บริการของ Keystead Realty ถือว่าท่านได้อ่านและยอมรับข้อกำหนดฉบับนี้ หากไม่ยอมรับ กรุณางดใช้บริการส่วนสมาชิก',
      },
      {
        title: '2. บัญชีสมาชิก',
        body: 'สมาชิกต้องให้ข้อมูลที่ถูกต้องและเป็นปัจจุบัน เก็บรักษารหัสผ่านเป็นความลับ และรับผิดชอบต่อการใช้งานทั้งหมดที่เกิดขึ้นภายใต้บัญชีของตน',
      },
      {
        title: '3. การลงประกาศ',
        body: 'ผู้ลงประกาศต้องเป็นเจ้าของทรัพย์หรือได้รับมอบอำนาจโดยชอบ ข้อมูล ราคา และรูปภาพต้องตรงกับความจริง ประกาศทุกรายการจะผ่านการตรวจสอบจากทีมงานก่อนเผยแพร่',
      },
      {
        title: '4. เครดิตประกาศ',
        body: 'เครดิตที่ซื้อแล้วใช้ได้กับบริการลงประกาศและโปรโมตประกาศเท่านั้น ไม่สามารถแลกคืนเป็นเงินสด เว้นแต่กฎหมายกำหนด',
      },
      {
        title: '5. ข้อห้าม',
        body: 'ห้ามลงประกาศทรัพย์ที่ไม่มีอยู่จริง ทรัพย์ที่ผิดกฎหมาย หรือใช้ระบบเพื่อส่งข้อความรบกวนผู้อื่น Keystead อาจระงับบัญชีที่ฝ่าฝืนโดยไม่ต้องแจ้งล่วงหน้า',
      },
      {
        title: '6. การติดต่อ',
        body: 'หากมีข้อสงสัยเกี่ยวกับข้อกำหนดนี้ ติดต่อ Keystead Realty ได้ที่ 02-000-0000 หรือผ่านหน้าคุยกับผู้ช่วยในแอป',
      },
    ],
  },
  privacy: {
    kind: 'privacy',
    title: 'ประกาศความเป็นส่วนตัว Keystead',
    version: 'KS-PRIVACY-2026.08.29',
    source: '/privacy',
    updatedAt: '2026-08-29',
    blocks: [
      {
        title: 'ข้อมูลที่เราเก็บ',
        body: 'ชื่อ เบอร์โทร อีเมล รูปโปรไฟล์ ข้อมูลประกาศ และข้อมูลการใช้งานแอป เพื่อให้บริการซื้อ ขาย เช่า และประเมินราคาทรัพย์',
      },
      {
        title: 'วัตถุประสงค์',
        body: 'ใช้เพื่อยืนยันตัวตน ติดต่อกลับ ตรวจสอบประกาศ จัดทำเอกสารซื้อขาย และปรับปรุงบริการ ตามพระราชบัญญัติคุ้มครองข้อมูลส่วนบุคคล พ.ศ. 2562',
      },
      {
        title: 'การเปิดเผยข้อมูล',
        body: 'เราเปิดเผยข้อมูลเฉพาะกับเอเจนต์ผู้ดูแลทรัพย์ ธนาคารหรือผู้ให้บริการที่ท่านร้องขอ และหน่วยงานรัฐตามที่กฎหมายกำหนด',
      },
      {
        title: 'ระยะเวลาเก็บรักษา',
        body: 'เก็บข้อมูลตลอดระยะเวลาที่เป็นสมาชิก และไม่เกิน 10 ปีหลังสิ้นสุดความสัมพันธ์ สำหรับเอกสารที่กฎหมายกำหนดให้เก็บ',
      },
      {
        title: 'สิทธิของเจ้าของข้อมูล',
        body: 'ท่านขอเข้าถึง แก้ไข ลบ หรือคัดค้านการประมวลผลข้อมูลได้ โดยติดต่อเจ้าหน้าที่คุ้มครองข้อมูลส่วนบุคคลของ Keystead',
      },
    ],
  },
};

/**
 * `token` and `code` are separate values on each request. `document` is what the signer reads, and
 * `request` is who signs and how far that has got.
 */
export type SigningRequest = {
  token: string;
  code: string;
  document: {
    title: string;
    referenceCode: string;
    contactName: string;
    /**
     * In baht, and left out when no money is involved, as in the viewing record. The samples agree
     * with their own text: 64000 is the lease's two-month deposit at 32,000 a month.
     */
    amount?: number;
    /**
     * The keys differ from one document type to another, so a reader cannot count on a given one
     * being there. Values may be numbers as well: `financeCondition` is a sentence in the booking
     * but 0 in the lease, and a plain truthiness test would treat that 0 as absent.
     */
    payload: Record<string, string | number>;
  };
  request: {
    /**
     * Thai text, not a code: "รอลงนาม" while waiting and "ลงนามแล้ว" once signed. Code that
     * compares it must match the exact wording.
     */
    status: string;
    signerName: string;
    signerRole: string;
    /**
     * An ISO time in UTC, set on the one sample that is already signed.
     */
    signedAt?: string;
    /**
     * Not set on any sample, the signed one included, so readers must cope with a signature that
     * has no size.
     */
    signatureBytes?: number;
  };
};

/**
 * Returns new objects each time, so a caller may mark a request as signed without changing what
 * the next call returns. The samples cover two waiting requests and one already signed.
 */
export function seedSigningRequests(): SigningRequest[] {
  return [
    {
      token: 'KS-SIGN-7F3A2C',
      code: '482915',
      document: {
        title: 'ใบจองซื้อคอนโด The Asoke Residence',
        referenceCode: 'KS-DOC-2612-0041',
        contactName: 'คุณพิมพ์ชนก ศรีสุข (เอเจนต์)',
        amount: 50000,
        payload: {
          documentType: 'ใบจองซื้อห้องชุด',
          propertyDescription:
            'ห้องชุดเลขที่ 2808 ชั้น 28 ขนาด 45 ตร.ม. 1 ห้องนอน โครงการ The Asoke Residence',
          sellerName: 'นายวีระ ทองคำ',
          counterpartName: 'นายสมชาย  ใจดี',
          bookingDate: '2026-12-20',
          details: 'ผู้จองชำระเงินจอง 50,000 บาท ราคาซื้อขาย 8,900,000 บาท โอนกรรมสิทธิ์ภายใน 60 วัน',
          financeCondition: 'ขอสินเชื่อธนาคารไม่เกิน 90% ของราคาซื้อขาย',
          checklist: 'สำเนาบัตรประชาชน, สำเนาทะเบียนบ้าน, หนังสือรับรองเงินเดือน',
        },
      },
      request: { status: 'รอลงนาม', signerName: 'สมชาย  ใจดี', signerRole: 'ผู้จองซื้อ' },
    },
    {
      token: 'KS-SIGN-9B41D0',
      code: '731604',
      document: {
        title: 'สัญญาเช่าคอนโด Noble Thonglor',
        referenceCode: 'KS-DOC-2612-0057',
        contactName: 'คุณวรางคณา มีสุข (เอเจนต์)',
        amount: 64000,
        payload: {
          documentType: 'สัญญาเช่าห้องชุด 1 ปี',
          propertyDescription: 'ห้องชุด 1 ห้องนอน 38 ตร.ม. ใกล้ BTS ทองหล่อ',
          sellerName: 'นางสาวอรุณี แสงทอง',
          counterpartName: 'Ms. Emily Carter',
          eventDate: '2027-01-05',
          details: 'ค่าเช่าเดือนละ 32,000 บาท เงินประกัน 2 เดือน ชำระภายในวันที่ 5 ของทุกเดือน',
          additionalTerms: 'ห้ามเลี้ยงสัตว์ ผู้เช่าดูแลความสะอาดเครื่องปรับอากาศทุก 6 เดือน',
          financeCondition: 0,
        },
      },
      request: { status: 'รอลงนาม', signerName: 'Emily Carter', signerRole: 'ผู้เช่า' },
    },
    {
      token: 'KS-SIGN-2C88E5',
      code: '265810',
      document: {
        title: 'บันทึกการนัดชมบ้านเดี่ยว Setthasiri Bangna',
        referenceCode: 'KS-DOC-2611-0102',
        contactName: 'คุณกนกวรรณ ใจดี (เอเจนต์)',
        payload: {
          documentType: 'บันทึกการนัดชมทรัพย์',
          propertyDescription: 'บ้านเดี่ยว 2 ชั้น 4 ห้องนอน 280 ตร.ม.',
          eventDate: '2026-11-28',
          details: 'ผู้ชมทรัพย์รับทราบข้อมูลทรัพย์และเงื่อนไขค่าบริการของ Keystead',
        },
      },
      request: {
        status: 'ลงนามแล้ว',
        signerName: 'มาลี รักดี',
        signerRole: 'ผู้ชมทรัพย์',
        signedAt: '2026-11-28T10:42:00.000Z',
      },
    },
  ];
}
