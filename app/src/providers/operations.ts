import { platform } from '../platform/index.ts';
import { MERCHANT as THIS_MERCHANT } from './merchant.ts';
import { composeUrl, type Field } from './request-url.ts';
import type { Settings } from './settings.ts';

type Values = Readonly<Record<string, unknown>>;

/** Every field of an operation in its order; the ones not given are sent empty, a given null as "null". */
function ordered(names: readonly string[], values: Values, condition: string): Field[] {
  return [
    ...names.map((name): Field => [name, Object.hasOwn(values, name) ? values[name] : '']),
    ['Condition', condition],
  ];
}

const GET_DATA = ['Param1', 'Param2', 'Param3', 'Param4'] as const;
const CUSTOMER = [
  'Sno', 'Customer_ID', 'Name', 'Mobile', 'Email', 'Signup_Type', 'DOB', 'Gender', 'Address', 'Area',
  'City', 'Dist', 'State', 'Pin_Code', 'Image', 'Password', 'Authentication', 'GST_IN', 'Company_Name',
  'Latitude', 'Logitude', 'Status',
] as const;
const SHIPPING = [
  'Sno', 'Customer_ID', 'Name', 'Address', 'Area', 'City', 'Dist', 'State', 'Pin_Code', 'Phone', 'Mobile',
  'Default_Address', 'Status',
] as const;
const CATEGORY = [
  'Sno', 'Marchent_ID', 'Mar_Servi_Cat_ID', 'Mar_Servi_SubCat_ID', 'Product_Cat_id', 'Product_Category_name',
  'ProCat_Parent_ID', 'LoginID', 'Status', 'Cat_Order',
] as const;
const MERCHANT = [
  'Sno', 'Marchent_ID', 'Name', 'Mobile', 'Email', 'Signup_Type', 'DOB', 'Gender', 'Address', 'Area', 'City',
  'Dist', 'State', 'Pin_Code', 'Image', 'Password', 'Status', 'Authentication', 'GST_IN', 'Company_Name',
  'Category', 'Sub_Category', 'ID_Proof', 'ID_Proof_Status', 'ID_Proof_Status_Date', 'Address_Proof',
  'Address_Proof_Status', 'Address_Proof_Status_Date', 'Logo', 'Theme_Color', 'Created_By', 'Latitude',
  'Logitude', 'Created_Through', 'Cat_id', 'SubCatID', 'PaymentMode', 'PaymentType', 'Delivery_Option',
  'Account_Status', 'Account_Validity', 'No_of_Logins', 'SponserID', 'Position', 'Param1', 'param2',
] as const;
const TEAM = ['Sno', 'Marchentid', 'Team_EmpID', 'Name', 'Mobile', 'Email', 'Address', 'Status', 'Trdate'] as const;
const TIMINGS = [
  'Sno', 'Marchent_ID', 'Over_all_Staus', 'Day_Name', 'Day_Start_Time', 'Day_End_Time', 'Remarks', 'LoginID',
] as const;
const BOOKING = [
  'Sno', 'BookingID', 'MarchentId', 'Mar_mobile', 'Mar_Servi_Cat_ID', 'Mar_Servi_SubCat_ID', 'Product_Cat_id',
  'Product_id', 'Product_Name', 'CustmerID', 'Cust_Mobile', 'Cust_Address', 'Cab_No', 'Source', 'Destination',
  'Latitude', 'Longitude', 'Distance', 'Price', 'BookingDate', 'Booking_Status', 'Status', 'Trdate', 'LoginID',
  'C1', 'C2', 'C3',
] as const;

/** What the address selection screen books: the order's first product, its total and where the visit is. */
export interface BookingRequest {
  productCatId: unknown;
  productIds: string;
  productName: unknown;
  price: unknown;
  /** The chosen shipping address as one line of text. */
  address: string;
}

/** Fields of a customer's profile as the forms hold them. */
export interface CustomerForm {
  name: string;
  mobile: string;
  email: string;
  address: string;
  area: string;
  city: string;
  pincode: string;
  image: string;
}

/**
 * The request URL of every operation the app uses, with each operation's fields in the service's order: the one
 * place to add an operation.
 */
export class Operations {
  readonly Merchant_ID = THIS_MERCHANT.merchantId;
  readonly Merchant_category_ID = THIS_MERCHANT.categoryId;
  readonly Merchant_Sub_Category_ID = THIS_MERCHANT.subCategoryId;
  readonly settings: Settings;
  readonly commonurl: string;

  constructor(settings: Settings) {
    this.settings = settings;
    this.commonurl = settings.commonurl;
  }

  private customerID(): string | null {
    return platform().store.get('customerID');
  }

  /** One operation's URL: its fields in their order, the given values, the condition last. */
  private operation(name: string, fields: readonly string[], values: Values, condition: string): string {
    return composeUrl(this.commonurl, name, ordered(fields, values, condition));
  }

  private getData(condition: string, params: readonly unknown[]): string {
    const values = Object.fromEntries(GET_DATA.map((name, i) => [name, i < params.length ? params[i] : '']));
    return this.operation('ZQ_GetData', GET_DATA, values, condition);
  }

  private customer(condition: string, values: Values): string {
    return this.operation('ZQ_Customer_Details_Oparations', CUSTOMER, values, condition);
  }

  private shipping(condition: string, values: Values): string {
    return this.operation('ZQ_Shipping_Address_Details_Oparations', SHIPPING, { ...values, Status: 'Active' }, condition);
  }

  private booking(condition: string, values: Values): string {
    return this.operation('Zq_Cab_Booking_Oparation', BOOKING, values, condition);
  }

  // ---- ZQ_GetData -----------------------------------------------------------

  appVersionUrl(): string {
    return this.getData('Get_Master_App_Vertion', [this.Merchant_ID, 'Android', '', this.Merchant_ID]);
  }

  loginUrl(email: string, password: string): string {
    return this.getData('Cust_Login', [email, password]);
  }

  forgotpassword(email: string): string {
    return this.getData('Forgotpassword', [email]);
  }

  changepassword(newPassword: string): string {
    return this.getData('ChangePWD_Cust', [this.customerID(), platform().credentials.get(), newPassword]);
  }

  getProductsfun(): string {
    return this.getData('GetProducts_MarchentWise', [
      this.Merchant_ID,
      this.Merchant_category_ID,
      this.Merchant_Sub_Category_ID,
    ]);
  }

  getProductInfofun(productNumber: unknown): string {
    return this.getData('GetProducts_MarchentWise', [this.Merchant_ID, '', '', productNumber]);
  }

  ordercancel(bookingNumber: unknown): string {
    return this.getData('Updated_Order_taxi', [bookingNumber, '', '', 'Cancelled']);
  }

  statesUrl(): string {
    return this.getData('GetStates', []);
  }

  districtsUrl(stateId: unknown): string {
    return this.getData('GetDistricts', [stateId]);
  }

  // ---- ZQ_Customer_Details_Oparations ---------------------------------------

  getprofile(): string {
    return this.customer('Edit', { Customer_ID: this.customerID() });
  }

  checkmobile(mobile: string): string {
    return this.customer('CheckMobile', {
      Mobile: mobile,
      Authentication: 'Active',
      GST_IN: '2121',
      Company_Name: 'sdfsd',
      Latitude: '17.1212',
      Logitude: '72.331',
      Status: 'True',
    });
  }

  checkemail(email: string): string {
    return this.customer('CheckEmail', { Email: email });
  }

  updateprofile(form: CustomerForm, state: unknown, district: unknown): string {
    return this.customer('Update', {
      Customer_ID: this.customerID(),
      Name: form.name,
      Mobile: form.mobile,
      Email: form.email,
      Address: form.address,
      Area: form.area,
      City: form.city,
      Dist: district,
      State: state,
      Pin_Code: form.pincode,
      Image: form.image,
      Password: platform().credentials.get(),
      Status: 'True',
    });
  }

  registerUrl(form: CustomerForm, password: string): string {
    return this.customer('Insert', {
      Name: form.name,
      Mobile: form.mobile,
      Email: form.email,
      Signup_Type: 'fb',
      Address: form.address,
      Area: form.area,
      City: form.city,
      Dist: '3622',
      State: '36',
      Pin_Code: form.pincode,
      Image: form.image,
      Password: password,
    });
  }

  /** Deletes the logged-in customer's account: number, e-mail address and the password typed, nothing else. */
  deleteaccount(email: string, password: string): string {
    return this.customer('Delete', { Customer_ID: this.customerID(), Email: email, Password: password });
  }

  // ---- ZQ_Shipping_Address_Details_Oparations -------------------------------

  addaddress(
    customerNumber: unknown, name: string, address: string, area: string, city: string,
    district: unknown, state: unknown, pincode: string, mobile: string,
  ): string {
    return this.shipping('Insert', {
      Customer_ID: customerNumber, Name: name, Address: address, Area: area, City: city,
      Dist: district, State: state, Pin_Code: pincode, Mobile: mobile,
    });
  }

  shippingSelect(
    name: unknown, address: unknown, area: unknown, city: unknown, district: unknown, state: unknown,
    pincode: unknown, phone: unknown, mobile: unknown,
  ): string {
    return this.shipping('Insert', {
      Customer_ID: this.customerID(), Name: name, Address: address, Area: area, City: city,
      Dist: district, State: state, Pin_Code: pincode, Phone: phone, Mobile: mobile,
    });
  }

  getcustomeraddress(): string {
    return this.shipping('get', { Customer_ID: this.customerID() });
  }

  // ---- merchant -------------------------------------------------------------

  getProductCategory(): string {
    return this.operation('ZQ_Product_Category_Oparations', CATEGORY, { Marchent_ID: this.Merchant_ID }, 'get_ProductCategory');
  }

  getmerchant(): string {
    const values = { Marchent_ID: this.Merchant_ID, Cat_id: '1', SubCatID: '4' };
    return this.operation('ZQ_Marchent_Details_Oparations', MERCHANT, values, 'Edit');
  }

  getteam(): string {
    return this.operation('Zq_Marchent_Team_Details_Oparation', TEAM, { Marchentid: this.Merchant_ID }, 'Get_Team');
  }

  gettimings(): string {
    return this.operation('ZQ_Marchent_Timings_Oparation', TIMINGS, { Marchent_ID: this.Merchant_ID }, 'get');
  }

  // ---- Zq_Cab_Booking_Oparation ---------------------------------------------

  getdata(): string {
    return this.booking('Get_Taxi', { CustmerID: this.customerID() });
  }

  bookingInsertUrl(order: BookingRequest): string {
    const customer = this.customerID();
    return this.booking('Insert', {
      MarchentId: this.Merchant_ID,
      Mar_Servi_Cat_ID: this.Merchant_category_ID,
      Mar_Servi_SubCat_ID: this.Merchant_Sub_Category_ID,
      Product_Cat_id: order.productCatId,
      Product_id: order.productIds,
      Product_Name: order.productName,
      CustmerID: customer,
      Cust_Mobile: platform().store.get('custMob'),
      Cust_Address: order.address,
      Distance: '0',
      Price: order.price,
      Booking_Status: 'Open',
      LoginID: customer,
    });
  }
}
