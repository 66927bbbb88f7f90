import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getData, productCategory } from '../src/routes/index.ts';
import { startService, type Service } from './helpers.ts';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const allProducts = { Param1: '5037', Param2: '108', Param3: '1058', Param4: '', Condition: 'GetProducts_MarchentWise' };

describe('Get_Master_App_Vertion', () => {
  it('names version 1.0.2 for Android', async () => {
    const [first] = await service.ask(getData, { Param1: '5037', Param2: 'Android', Param4: '5037', Condition: 'Get_Master_App_Vertion' });
    expect(first).toMatchObject({ result_code: 'S', versionid: '1.0.2' });
  });

  it.each([
    ['another platform', '5037', 'iOS'],
    ['an unknown merchant', '9999', 'Android'],
  ])('refuses %s with "F"', async (_, merchant, platform) => {
    const [first] = await service.ask(getData, { Param1: merchant, Param2: platform, Condition: 'Get_Master_App_Vertion' });
    expect(first).toMatchObject({ result_code: 'F', result: 'False' });
  });
});

describe('get_ProductCategory and GetProducts_MarchentWise', () => {
  it('lists the categories in order, each record with its number and name', async () => {
    const categories = await service.ask(productCategory, { Marchent_ID: '5037', Condition: 'get_ProductCategory' });

    expect(categories[0]).toMatchObject({ result_code: 'S', result: 'True' });
    expect(categories.map((c) => c.product_category_name)).toEqual(['Plots', 'Flats', 'Villas & Commercial', 'Consulting']);
    for (const category of categories) expect(category.productcatid).toMatch(/^\d+$/);
  });

  it('lists every product of the merchant with the fields the screens read, passing both the true and not-error tests', async () => {
    const categories = await service.ask(productCategory, { Marchent_ID: '5037', Condition: 'get_ProductCategory' });
    const products = await service.ask(getData, allProducts);

    expect(products[0]).toMatchObject({ result_code: 'S', result: 'True' });
    expect(products).toHaveLength(12);
    expect(products.map((p) => p.image)).toEqual(products.map((_, i) => `product-${i + 1}.jpg`));
    for (const product of products) {
      const category = categories.find((c) => c.productcatid === product.product_cat_id);
      expect(product.product_category_name).toBe(category?.product_category_name);
      expect(product).toEqual(
        expect.objectContaining({
          product_id: expect.stringMatching(/^\d+$/),
          product_name: expect.any(String),
          price: expect.stringMatching(/^\d+(\.\d+)?$/),
          discount: expect.any(String),
          delevarycharges: expect.stringMatching(/^\d+$/),
        }),
      );
    }
    expect(products).toContainEqual(expect.objectContaining({ price: '900', delevarycharges: '40' }));
  });

  it('answers one product by its number', async () => {
    const [, second] = await service.ask(getData, allProducts);
    const [first] = await service.ask(getData, { Param1: '5037', Param4: second!.product_id!, Condition: 'GetProducts_MarchentWise' });

    expect(first).toMatchObject({
      result: 'True',
      product_name: second!.product_name,
      description: expect.stringMatching(/\w/),
      price: second!.price,
      discount: second!.discount,
      image: second!.image,
    });
  });

  it.each([
    ['categories of an unknown merchant', productCategory, { Marchent_ID: '9999', Condition: 'get_ProductCategory' }],
    ['products of an unknown merchant', getData, { ...allProducts, Param1: '9999' }],
    ['products of another category', getData, { ...allProducts, Param2: '109' }],
    ['an unknown product', getData, { Param1: '5037', Param4: '999999', Condition: 'GetProducts_MarchentWise' }],
    ['a product number that is no number', getData, { Param1: '5037', Param4: "1' OR '1'='1", Condition: 'GetProducts_MarchentWise' }],
  ])('refuses %s with "F" and result "False", so no screen mistakes it for an error', async (_, endpoint, values) => {
    const [first] = await service.ask(endpoint, values);
    expect(first).toMatchObject({ result_code: 'F', result: 'False' });
  });
});

describe('GetStates and GetDistricts', () => {
  it('lists the states, Telangana (36) among them, and its districts with Hyderabad (3622)', async () => {
    const states = await service.ask(getData, { Condition: 'GetStates' });
    expect(states[0]).toMatchObject({ result_code: 'S' });
    expect(states.length).toBeGreaterThanOrEqual(5);
    expect(states).toContainEqual(expect.objectContaining({ stateid: '36', state_name: 'Telangana' }));

    const districts = await service.ask(getData, { Param1: '36', Condition: 'GetDistricts' });
    expect(districts[0]).toMatchObject({ result_code: 'S' });
    expect(districts.length).toBeGreaterThanOrEqual(5);
    expect(districts).toContainEqual(expect.objectContaining({ districtid: '3622', districtname: 'Hyderabad' }));
  });

  it.each(['99', '', 'null'])('answers districts of unknown state "%s" with "E"', async (state) => {
    const [first] = await service.ask(getData, { Param1: state, Condition: 'GetDistricts' });
    expect(first).toMatchObject({ result_code: 'E', result: 'False' });
  });
});
