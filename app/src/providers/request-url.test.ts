import { beforeEach, describe, expect, it } from 'vitest';
import { fake, SERVICE } from '../testing.ts';
import { commonProvider, type CommonProvider } from './common.ts';
import { encodeValue } from './request-url.ts';

describe('value encoding', () => {
  it.each([
    ['Jones & Sons', 'Jones%20%26%20Sons'],
    ['a=b', 'a%3Db'],
    ['#1', '%231'],
    ['1+1', '1%2B1'],
    ["!'()*", '%21%27%28%29%2A'],
    ['Ünïcødé ₹', '%C3%9Cn%C3%AFc%C3%B8d%C3%A9%20%E2%82%B9'],
    ['plain-._~Az09', 'plain-._~Az09'],
    [null, 'null'],
    [5037, '5037'],
  ])('%s → %s', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });
});

describe('request URLs', () => {
  let common: CommonProvider;
  beforeEach(() => {
    common = commonProvider();
    fake().store.set('customerID', '77');
    fake().store.set('custMob', '9876543210');
    fake().credentials.put('old pass');
  });

  const form = {
    name: 'Jones & Sons', mobile: '9876543210', email: 'a@b.in', address: '1 Main St', area: 'Area', city: 'City',
    pincode: '500001', image: 'pic.jpg',
  };

  it.each<[string, () => string, string]>([
    ['version', () => common.appVersionUrl(),
      'ZQ_GetData?Param1=5037&Param2=Android&Param3=&Param4=5037&Condition=Get_Master_App_Vertion'],
    ['login', () => common.loginUrl('A@B.in', 'p&ss'),
      'ZQ_GetData?Param1=A%40B.in&Param2=p%26ss&Param3=&Param4=&Condition=Cust_Login'],
    ['forgotpassword', () => common.forgotpassword('a@b.in'),
      'ZQ_GetData?Param1=a%40b.in&Param2=&Param3=&Param4=&Condition=Forgotpassword'],
    ['changepassword', () => common.changepassword('new#1'),
      'ZQ_GetData?Param1=77&Param2=old%20pass&Param3=new%231&Param4=&Condition=ChangePWD_Cust'],
    ['getProductsfun', () => common.getProductsfun(),
      'ZQ_GetData?Param1=5037&Param2=108&Param3=1058&Param4=&Condition=GetProducts_MarchentWise'],
    ['getProductInfofun', () => common.getProductInfofun(12),
      'ZQ_GetData?Param1=5037&Param2=&Param3=&Param4=12&Condition=GetProducts_MarchentWise'],
    ['ordercancel', () => common.ordercancel('B9'),
      'ZQ_GetData?Param1=B9&Param2=&Param3=&Param4=Cancelled&Condition=Updated_Order_taxi'],
    ['states', () => common.statesUrl(), 'ZQ_GetData?Param1=&Param2=&Param3=&Param4=&Condition=GetStates'],
    ['districts', () => common.districtsUrl(36), 'ZQ_GetData?Param1=36&Param2=&Param3=&Param4=&Condition=GetDistricts'],
    ['getprofile', () => common.getprofile(),
      'ZQ_Customer_Details_Oparations?Sno=&Customer_ID=77&Name=&Mobile=&Email=&Signup_Type=&DOB=&Gender=&Address=&Area=&City=&Dist=&State=&Pin_Code=&Image=&Password=&Authentication=&GST_IN=&Company_Name=&Latitude=&Logitude=&Status=&Condition=Edit'],
    ['checkmobile', () => common.checkmobile('9876543210'),
      'ZQ_Customer_Details_Oparations?Sno=&Customer_ID=&Name=&Mobile=9876543210&Email=&Signup_Type=&DOB=&Gender=&Address=&Area=&City=&Dist=&State=&Pin_Code=&Image=&Password=&Authentication=Active&GST_IN=2121&Company_Name=sdfsd&Latitude=17.1212&Logitude=72.331&Status=True&Condition=CheckMobile'],
    ['checkemail', () => common.checkemail('a+b@c.in'),
      'ZQ_Customer_Details_Oparations?Sno=&Customer_ID=&Name=&Mobile=&Email=a%2Bb%40c.in&Signup_Type=&DOB=&Gender=&Address=&Area=&City=&Dist=&State=&Pin_Code=&Image=&Password=&Authentication=&GST_IN=&Company_Name=&Latitude=&Logitude=&Status=&Condition=CheckEmail'],
    ['updateprofile', () => common.updateprofile(form, '36', '3622'),
      'ZQ_Customer_Details_Oparations?Sno=&Customer_ID=77&Name=Jones%20%26%20Sons&Mobile=9876543210&Email=a%40b.in&Signup_Type=&DOB=&Gender=&Address=1%20Main%20St&Area=Area&City=City&Dist=3622&State=36&Pin_Code=500001&Image=pic.jpg&Password=old%20pass&Authentication=&GST_IN=&Company_Name=&Latitude=&Logitude=&Status=True&Condition=Update'],
    ['register', () => common.registerUrl({ ...form, image: '' }, 'Secret1'),
      'ZQ_Customer_Details_Oparations?Sno=&Customer_ID=&Name=Jones%20%26%20Sons&Mobile=9876543210&Email=a%40b.in&Signup_Type=fb&DOB=&Gender=&Address=1%20Main%20St&Area=Area&City=City&Dist=3622&State=36&Pin_Code=500001&Image=&Password=Secret1&Authentication=&GST_IN=&Company_Name=&Latitude=&Logitude=&Status=&Condition=Insert'],
    ['addaddress', () => common.addaddress('77', 'Asha', '2 Hill Rd', 'Banjara', 'Hyderabad', '3622', '36', '500034', '9000000001'),
      'ZQ_Shipping_Address_Details_Oparations?Sno=&Customer_ID=77&Name=Asha&Address=2%20Hill%20Rd&Area=Banjara&City=Hyderabad&Dist=3622&State=36&Pin_Code=500034&Phone=&Mobile=9000000001&Default_Address=&Status=Active&Condition=Insert'],
    ['shippingSelect', () => common.shippingSelect('Asha', '2 Hill Rd', 'Banjara', 'Hyderabad', '3622', '36', '500034', '040', '9000000001'),
      'ZQ_Shipping_Address_Details_Oparations?Sno=&Customer_ID=77&Name=Asha&Address=2%20Hill%20Rd&Area=Banjara&City=Hyderabad&Dist=3622&State=36&Pin_Code=500034&Phone=040&Mobile=9000000001&Default_Address=&Status=Active&Condition=Insert'],
    ['getcustomeraddress', () => common.getcustomeraddress(),
      'ZQ_Shipping_Address_Details_Oparations?Sno=&Customer_ID=77&Name=&Address=&Area=&City=&Dist=&State=&Pin_Code=&Phone=&Mobile=&Default_Address=&Status=Active&Condition=get'],
    ['getProductCategory', () => common.getProductCategory(),
      'ZQ_Product_Category_Oparations?Sno=&Marchent_ID=5037&Mar_Servi_Cat_ID=&Mar_Servi_SubCat_ID=&Product_Cat_id=&Product_Category_name=&ProCat_Parent_ID=&LoginID=&Status=&Cat_Order=&Condition=get_ProductCategory'],
    ['getmerchant', () => common.getmerchant(),
      'ZQ_Marchent_Details_Oparations?Sno=&Marchent_ID=5037&Name=&Mobile=&Email=&Signup_Type=&DOB=&Gender=&Address=&Area=&City=&Dist=&State=&Pin_Code=&Image=&Password=&Status=&Authentication=&GST_IN=&Company_Name=&Category=&Sub_Category=&ID_Proof=&ID_Proof_Status=&ID_Proof_Status_Date=&Address_Proof=&Address_Proof_Status=&Address_Proof_Status_Date=&Logo=&Theme_Color=&Created_By=&Latitude=&Logitude=&Created_Through=&Cat_id=1&SubCatID=4&PaymentMode=&PaymentType=&Delivery_Option=&Account_Status=&Account_Validity=&No_of_Logins=&SponserID=&Position=&Param1=&param2=&Condition=Edit'],
    ['getteam', () => common.getteam(),
      'Zq_Marchent_Team_Details_Oparation?Sno=&Marchentid=5037&Team_EmpID=&Name=&Mobile=&Email=&Address=&Status=&Trdate=&Condition=Get_Team'],
    ['gettimings', () => common.gettimings(),
      'ZQ_Marchent_Timings_Oparation?Sno=&Marchent_ID=5037&Over_all_Staus=&Day_Name=&Day_Start_Time=&Day_End_Time=&Remarks=&LoginID=&Condition=get'],
    ['getdata', () => common.getdata(),
      'Zq_Cab_Booking_Oparation?Sno=&BookingID=&MarchentId=&Mar_mobile=&Mar_Servi_Cat_ID=&Mar_Servi_SubCat_ID=&Product_Cat_id=&Product_id=&Product_Name=&CustmerID=77&Cust_Mobile=&Cust_Address=&Cab_No=&Source=&Destination=&Latitude=&Longitude=&Distance=&Price=&BookingDate=&Booking_Status=&Status=&Trdate=&LoginID=&C1=&C2=&C3=&Condition=Get_Taxi'],
    ['booking insert', () => common.bookingInsertUrl({ productCatId: '3', productIds: '12', productName: 'Plot A', price: '940', address: 'Meera Rao, 12 Park Lane' }),
      'Zq_Cab_Booking_Oparation?Sno=&BookingID=&MarchentId=5037&Mar_mobile=&Mar_Servi_Cat_ID=108&Mar_Servi_SubCat_ID=1058&Product_Cat_id=3&Product_id=12&Product_Name=Plot%20A&CustmerID=77&Cust_Mobile=9876543210&Cust_Address=Meera%20Rao%2C%2012%20Park%20Lane&Cab_No=&Source=&Destination=&Latitude=&Longitude=&Distance=0&Price=940&BookingDate=&Booking_Status=Open&Status=&Trdate=&LoginID=77&C1=&C2=&C3=&Condition=Insert'],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(SERVICE + expected);
  });

  it('sends "null" for a customer number read from an empty store', () => {
    fake().store.clear();
    expect(common.getdata()).toContain('&CustmerID=null&');
  });
});
