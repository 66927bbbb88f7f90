import { deleteAccount } from '../account-deletion.ts';
import { customerById, takenBy } from '../accounts.ts';
import { defineEndpoint, type Fields, type RequestContext } from '../endpoint.ts';
import { customerFault } from '../field-rules.ts';
import { refusal, success, texts, type Answer } from '../envelope.ts';
import { emailKey, normalEmail, normalMobile } from '../contact-rules.ts';
import { accountKey, busy, checkPassword } from '../password-check.ts';
import { hashPassword, passwordRuleHolds } from '../passwords.ts';
import { limitedPerClient } from '../request-limits.ts';

const FIELDS = [
  'Sno', 'Customer_ID', 'Name', 'Mobile', 'Email', 'Signup_Type', 'DOB', 'Gender', 'Address', 'Area', 'City', 'Dist',
  'State', 'Pin_Code', 'Image', 'Password', 'Authentication', 'GST_IN', 'Company_Name', 'Latitude', 'Logitude', 'Status',
  'Condition',
] as const;
type Customer = Fields<typeof FIELDS>;

function profile({ Customer_ID }: Customer, { db }: RequestContext): Answer {
  const customer = customerById(db, Customer_ID);
  if (!customer) return refusal('F', 'Unknown customer');
  const row = db
    .prepare(
      `SELECT customer_id, name, mobile, email, dob, gender, address, area, city, state, dist, pin_code, image, signup_type, status
       FROM customers WHERE customer_id = ?`,
    )
    .get(customer.customer_id) as object;
  return success([texts(row)]);
}

// Both checks are judged by "True" meaning free: the registration screen lower-cases it, the profile editor does not.
function mobileFree({ Mobile }: Customer, { db }: RequestContext): Answer {
  if (Mobile === '') return refusal('F', 'No mobile number given');
  return takenBy(db, { mobile: Mobile }) ? refusal('F', 'Mobile number already registered') : success();
}

function emailFree({ Email }: Customer, { db }: RequestContext): Answer {
  if (Email === '') return refusal('F', 'No e-mail address given');
  return takenBy(db, { email: Email }) ? refusal('F', 'E-mail address already registered') : success();
}

/** Registration, judged by a not-failure test: every refusal is "F". */
async function register(fields: Customer, { db, hashes, clientAddress }: RequestContext): Promise<Answer> {
  const { Name, Password } = fields;
  const [Mobile, Email] = [normalMobile(fields.Mobile), normalEmail(fields.Email)];
  if (!Name || !Mobile || !Email || !Password) return refusal('F', 'Name, mobile number, e-mail address and password are needed');
  if (!passwordRuleHolds(Password)) return refusal('F', 'The password must be 6 to 15 letters, digits or ! @ $ % & ? * .');
  const fault = customerFault({ ...fields, Mobile, Email });
  if (fault) return refusal('F', fault);
  // Hashing first keeps the check and the insert together, with no await between them.
  const password_hash = await hashes.run({ client: clientAddress }, () => hashPassword(Password));
  const taken = takenBy(db, { email: Email, mobile: Mobile });
  if (taken) return refusal('F', taken === 'email' ? 'E-mail address already registered' : 'Mobile number already registered');
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO customers (name, mobile, email, signup_type, dob, gender, address, area, city, dist, state, pin_code,
         image, password_hash, created_at)
       VALUES (@Name, @Mobile, @Email, @Signup_Type, @DOB, @Gender, @Address, @Area, @City, @Dist, @State, @Pin_Code,
         @image, @password_hash, @created_at)`,
    )
    .run({
      ...pick(fields, ['Name', 'Signup_Type', 'DOB', 'Gender', 'Address', 'Area', 'City', 'Dist', 'State', 'Pin_Code']),
      Mobile,
      Email,
      image: fields.Image || 'no',
      password_hash,
      created_at: new Date().toISOString(),
    });
  return success([{ customer_id: String(lastInsertRowid) }]);
}

/** Profile update, judged by a not-error test: every refusal is "E". */
async function update(fields: Customer, context: RequestContext): Promise<Answer> {
  const { db } = context;
  const customer = customerById(db, fields.Customer_ID);
  const check = await checkPassword(context, customer, accountKey(customer, { id: fields.Customer_ID }), fields.Password);
  if (check === 'busy') busy(refusal('E', 'Too many password checks at once; try again shortly'));
  if (check === 'throttled') return refusal('E', 'Too many failed password checks; try again later');
  if (check === 'refused' || !customer) return refusal('E', customer ? 'Password does not match' : 'Unknown customer');
  const { Name } = fields;
  const [Mobile, Email] = [normalMobile(fields.Mobile), normalEmail(fields.Email)];
  if (!Name || !Mobile || !Email) return refusal('E', 'Name, mobile number and e-mail address are needed');
  const fault = customerFault({ ...fields, Mobile, Email });
  if (fault) return refusal('E', fault);
  // Whether a new address or number is taken is what the existence checks tell: rationed alike, before it is known.
  if (emailKey(Email) !== emailKey(customer.email) || Mobile !== customer.mobile) context.limits.take('existence', context.clientAddress);
  const taken = takenBy(db, { email: Email, mobile: Mobile }, customer.customer_id);
  if (taken) return refusal('E', taken === 'email' ? 'E-mail address already registered' : 'Mobile number already registered');
  // The form has no date of birth or gender: empty ones keep what is stored, as does an empty picture name.
  db.prepare(
    `UPDATE customers SET name = @Name, mobile = @Mobile, email = @Email, address = @Address, area = @Area, city = @City,
       dist = @Dist, state = @State, pin_code = @Pin_Code,
       dob = CASE WHEN @DOB = '' THEN dob ELSE @DOB END,
       gender = CASE WHEN @Gender = '' THEN gender ELSE @Gender END,
       image = CASE WHEN @Image = '' THEN image ELSE @Image END,
       status = CASE WHEN @Status = '' THEN status ELSE @Status END
     WHERE customer_id = @customer_id`,
  ).run({
    ...pick(fields, ['Name', 'Address', 'Area', 'City', 'Dist', 'State', 'Pin_Code', 'DOB', 'Gender', 'Image', 'Status']),
    Mobile,
    Email,
    customer_id: customer.customer_id,
  });
  return success();
}

function pick<const K extends keyof Customer>(fields: Customer, names: readonly K[]): Pick<Customer, K> {
  return Object.fromEntries(names.map((name) => [name, fields[name]])) as Pick<Customer, K>;
}

export const customerDetails = defineEndpoint({
  name: 'ZQ_Customer_Details_Oparations',
  fields: FIELDS,
  conditions: {
    Edit: profile,
    CheckMobile: limitedPerClient('existence', mobileFree),
    CheckEmail: limitedPerClient('existence', emailFree),
    Insert: limitedPerClient('registration', register),
    Update: update,
    Delete: deleteAccount,
  },
});
