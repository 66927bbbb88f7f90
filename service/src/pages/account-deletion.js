// The account deletion page's form: sends the customer endpoint's Delete, as the app does, and says what came of
// it. Plain script for any browser; the page's policy allows scripts from its own origin only.
(function () {
  var form = document.getElementById('delete-account');
  if (!form) return;
  var email = form.querySelector('#email');
  var password = form.querySelector('#password');
  var button = form.querySelector('button');
  var status = form.querySelector('.status');
  var texts = form.dataset;

  // The app's encoding: only letters, digits and -._~ as they are.
  function encode(value) {
    // encodeURIComponent leaves these five characters as they are, so they are escaped by hand: "a
    // b!" becomes "a%20b%21".
    return encodeURIComponent(value).replace(/[!'()*]/g, function (c) {
      return '%' + c.charCodeAt(0).toString(16).toUpperCase();
    });
  }

  function requestUrl(values) {
    // Follows the order of data-fields, not of the values given; a field without a value is still
    // sent, as an empty text, since the service refuses a query with a field left out.
    var pairs = texts.fields.split(',').map(function (name) {
      return name + '=' + encode(values[name] || '');
    });
    return texts.operation + '?' + pairs.join('&');
  }

  function say(text, kind) {
    status.textContent = text;
    status.className = 'status ' + kind;
  }

  function missing(field, text) {
    say(text, 'failed');
    field.focus();
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    // Disabled while a request is under way and after a deletion, so a second submit sends
    // nothing.
    if (button.disabled) return;
    // Spaces around the address are dropped, but the password is sent exactly as typed.
    if (email.value.trim() === '') return missing(email, 'Please enter your e-mail address.');
    if (password.value === '') return missing(password, 'Please enter your password.');
    button.disabled = true;
    say('', '');
    var url = requestUrl({ Email: email.value.trim(), Password: password.value, Condition: 'Delete' });
    fetch(url, { cache: 'no-store', credentials: 'omit' })
      .then(function (response) {
        // Throwing here leads to the unanswered message below, as do a network failure and a body
        // that is not JSON.
        if (!response.ok) throw new Error(String(response.status));
        return response.json();
      })
      .then(
        function (answer) {
          var first = answer && Array.isArray(answer.data) ? answer.data[0] : undefined;
          // A refusal can arrive with status 200, so the first record's result_code decides, not
          // the status.
          if (first && String(first.result_code).toUpperCase() === 'S') {
            form.reset();
            Array.prototype.forEach.call(form.querySelectorAll('input, button'), function (control) {
              control.disabled = true;
            });
            say(texts.deleted, 'done');
            return;
          }
          // Only the password is cleared: the address stays for another try.
          password.value = '';
          say(texts.refused, 'failed');
          button.disabled = false;
        },
        function () {
          // Whether the account was deleted is not known here, so the text differs from a
          // refusal's, and both inputs keep their values for a retry.
          say(texts.unanswered, 'failed');
          button.disabled = false;
        },
      );
  });
})();
