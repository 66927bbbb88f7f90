// Demo content for a first run: the one merchant the app serves, its catalogue and a demo customer.

export const MERCHANT = {
  merchant_id: 5037,
  category_id: 108,
  sub_category_id: 1058,
  name: 'Velmara Realty',
  designation: 'Founder & Principal Consultant',
  welcome:
    'Welcome to Velmara Realty! Since 2009 we have helped families across Hyderabad find the right plot, ' +
    'the right flat and the right price. Browse our listings and book a site visit in a few taps.',
  dob: '2009',
  mobile: '9848012345',
  email: 'hello@velmara.in',
  image: 'owner.jpg',
  logo: 'shop.jpg',
  address: 'Plot 42, Road No. 3, Banjara Hills',
  area: 'Banjara Hills',
  city: 'Hyderabad',
  dist: '3622',
  state: '36',
  pin_code: '500034',
  latitude: '17.385',
  logitude: '78.4867',
};

export const APP_VERSIONS = [{ platform: 'Android', versionid: '1.0.2' }];

export const TIMINGS = [
  ['Monday', '09:30 AM', '07:00 PM'],
  ['Tuesday', '09:30 AM', '07:00 PM'],
  ['Wednesday', '09:30 AM', '07:00 PM'],
  ['Thursday', '09:30 AM', '07:00 PM'],
  ['Friday', '09:30 AM', '07:00 PM'],
  ['Saturday', '10:00 AM', '06:00 PM'],
  ['Sunday', '10:00 AM', '02:00 PM'],
] as const;

export const TEAM = [
  { team_empid: 'VR01', name: 'Lakshmi Narayana Rao', designation: 'Senior Property Advisor', mobile: '9848012346' },
  { team_empid: 'VR02', name: 'Sameera Begum', designation: 'Site Visit Coordinator', mobile: '9848012347' },
  { team_empid: 'VR03', name: 'Kiran Kumar Varma', designation: 'Home Loan Consultant', mobile: '9848012348' },
  { team_empid: 'VR04', name: 'Priya Deshpande', designation: 'Legal & Documentation', mobile: '9848012349' },
];

/** Product pictures are product-1.jpg … product-N.jpg in catalogue order. */
export const CATALOGUE: { category: string; products: { name: string; price: string; charges: string; discount: string; description: string }[] }[] = [
  {
    category: 'Plots',
    products: [
      { name: 'Green Meadows Open Plot, 200 sq yd', price: '900', charges: '40', discount: '0', description: 'East-facing, approved open plot in a layout near Shamshabad. The price is the site-visit booking fee; the charge covers the guided visit.' },
      { name: 'Lakeview Gated Community Plot, 300 sq yd', price: '1500', charges: '60', discount: '10', description: 'Plot in a gated community beside the lake at Kokapet, with 40 ft roads, underground drainage and a clubhouse.' },
      { name: 'Farm Land, 1 acre, Chevella', price: '1200', charges: '50', discount: '0', description: 'Fenced farm land with a borewell and mango trees, forty minutes from the city. Clear title, ready for registration.' },
    ],
  },
  {
    category: 'Flats',
    products: [
      { name: '2 BHK Flat, Kondapur', price: '2500', charges: '100', discount: '0', description: '1,150 sq ft on the fifth floor, two covered parking slots, close to the IT corridor.' },
      { name: '3 BHK Flat, Gachibowli', price: '3500', charges: '100', discount: '10', description: '1,680 sq ft corner flat with three balconies in a gated community with a pool and gym.' },
      { name: 'Studio Flat Floor-Plan Pack', price: '99.5', charges: '0', discount: '', description: 'Floor plans, price sheet and a virtual walkthrough of our studio flats in Miyapur.' },
    ],
  },
  {
    category: 'Villas & Commercial',
    products: [
      { name: '4 BHK Villa, Kollur', price: '4500', charges: '120', discount: '0', description: 'Independent villa of 3,200 sq ft on a 240 sq yd plot, with a private garden and a home theatre.' },
      { name: 'Office Floor, HITEC City', price: '5000', charges: '150', discount: '15', description: 'Bare-shell office floor of 6,000 sq ft with power back-up and 20 parking slots.' },
    ],
  },
  {
    category: 'Consulting',
    products: [
      { name: 'Property Document Verification', price: '900', charges: '40', discount: '0', description: 'Our legal team checks the title, encumbrance and approvals of any property you bring to us.' },
      { name: 'Home Loan Guidance Session', price: '500', charges: '0', discount: 'no', description: 'One hour with our loan consultant: eligibility, banks, documents and the best rate for you.' },
      { name: 'Guided Site Visit Tour', price: '750', charges: '25', discount: '10', description: 'A day with one of our advisors visiting up to five properties of your choice, with transport.' },
      { name: 'Registration & Handover Assistance', price: '1100', charges: '0', discount: '0', description: 'We prepare the sale deed, book the registration slot and stay with you until the keys are in your hand.' },
    ],
  },
];

export const DEFAULT_DEMO_PASSWORD = 'Velmara@2026';

export const DEMO_CUSTOMER = {
  customer_id: 1001,
  name: 'Asha Verma',
  mobile: '9876543210',
  email: 'demo@velmara.in',
  signup_type: 'fb',
  address: 'Flat 302, Sai Residency',
  area: 'Madhapur',
  city: 'Hyderabad',
  dist: '3622',
  state: '36',
  pin_code: '500081',
  image: 'customer-demo.jpg',
};

export const DEMO_SHIPPING_ADDRESS = {
  name: 'Asha Verma',
  address: 'Flat 302, Sai Residency',
  area: 'Madhapur',
  city: 'Hyderabad',
  dist: '3622',
  state: '36',
  pin_code: '500081',
  mobile: '9876543210',
};

/** Indian states with some of their districts; a district's number is its state's number followed by two digits. */
export const STATES: { stateid: number; name: string; districts: [number, string][] }[] = [
  {
    stateid: 36,
    name: 'Telangana',
    districts: [
      [3601, 'Adilabad'], [3605, 'Karimnagar'], [3610, 'Warangal'], [3612, 'Nizamabad'], [3615, 'Khammam'],
      [3618, 'Nalgonda'], [3620, 'Medchal-Malkajgiri'], [3621, 'Sangareddy'], [3622, 'Hyderabad'],
      [3623, 'Ranga Reddy'], [3624, 'Vikarabad'],
    ],
  },
  {
    stateid: 28,
    name: 'Andhra Pradesh',
    districts: [[2801, 'Visakhapatnam'], [2802, 'East Godavari'], [2803, 'Krishna'], [2804, 'Guntur'], [2805, 'Chittoor']],
  },
  {
    stateid: 29,
    name: 'Karnataka',
    districts: [[2901, 'Bengaluru Urban'], [2902, 'Mysuru'], [2903, 'Belagavi'], [2904, 'Kalaburagi'], [2905, 'Dakshina Kannada']],
  },
  {
    stateid: 33,
    name: 'Tamil Nadu',
    districts: [[3301, 'Chennai'], [3302, 'Coimbatore'], [3303, 'Madurai'], [3304, 'Tiruchirappalli'], [3305, 'Salem']],
  },
  {
    stateid: 27,
    name: 'Maharashtra',
    districts: [[2701, 'Mumbai'], [2702, 'Pune'], [2703, 'Nagpur'], [2704, 'Nashik'], [2705, 'Thane']],
  },
  {
    stateid: 32,
    name: 'Kerala',
    districts: [[3201, 'Thiruvananthapuram'], [3202, 'Ernakulam'], [3203, 'Kozhikode'], [3204, 'Thrissur']],
  },
];
